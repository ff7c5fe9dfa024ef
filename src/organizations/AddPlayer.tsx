// The owner's player search: registered users found through the user search, ticked one search
// after another and added to the organization with one press. The holder's own account is never
// listed; a member has no box. The selection lives as long as the screen.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import { SearchBar } from '../app/components/SearchBar';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { GradientView } from '../app/components/GradientView';
import { Colors, moderateScale as s, verticalScale as v } from '../app/theme';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import { UserSelectors } from '../accounts/UserRedux';
import FriendActions, { FriendSelectors } from '../social/FriendRedux';
import { UserSearchCheckRow } from './components/CheckRows';
import OrganizationActions, { type Organization } from './OrganizationRedux';

/** A search text worth sending: present, and neither empty nor a single blank. */
export const usableSearch = (text: string | undefined): text is string => text !== undefined && text !== '' && text !== ' ';

/**
 * The search results live in the friend slice, while the text, the `searched` flag and the ticked
 * ids are local. `submit` and `cancel` change the first three but never the ticks, so ids gathered
 * in several searches go out together.
 */
export function AddPlayer({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const holderId = useSelector(UserSelectors.getId);
  const results = useSelector(FriendSelectors.getSearchFriends);
  const members = useSelector((state: RootState) => state.organization.members);
  const memberIds = useMemo(() => new Set((members ?? []).map((m) => m.id)), [members]);
  // Stays undefined until something is typed, which `usableSearch` rejects just as it does an
  // empty text.
  const [searchText, setSearchText] = useState<string | undefined>(undefined);
  const [searched, setSearched] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);

  // Results in the store outlive this screen, so any left by an earlier search are dropped on
  // opening.
  useEffect(() => {
    dispatch(FriendActions.friendSearchClear());
  }, [dispatch]);

  // An unusable text sends no request and clears the stored results instead. `searched` needs no
  // reset in that branch, because `shown` tests the text as well.
  const submit = () => {
    if (usableSearch(searchText)) {
      dispatch(FriendActions.friendSearchUsersRequest(searchText));
      setSearched(true);
    } else dispatch(FriendActions.friendSearchClear());
  };
  // Turning `searched` off hides the list even if the text is still usable; the next successful
  // `submit` turns it on again.
  const cancel = () => {
    dispatch(FriendActions.friendSearchClear());
    setSearched(false);
  };
  // Appends or removes against the latest list: u1 ticked in one search and u7 in the next give
  // [u1, u7].
  const toggle = useCallback((id: string, checked: boolean) => setSelection((list) => (checked ? [...list, id] : list.filter((x) => x !== id))), []);
  // `userId` is the holder who invites; the people to be added are in `selectedPlayers`. The
  // disabled button keeps an empty selection from being sent.
  const add = () => dispatch(OrganizationActions.inviteToOrganizationRequest({ userId: holderId, selectedPlayers: selection, orgId: org.id, orgName: org.name }));
  // Both conditions are needed. Typing before the first submit lists nothing, and emptying the
  // text hides the results at once without an action. Changing "ann" to "anna" keeps the earlier
  // results on show until the next submit.
  const shown = usableSearch(searchText) && searched ? results : [];

  // `keyboardShouldPersistTaps` lets a row take a tap while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <GradientView colors={Colors.GRADIENT_1} style={styles.screen} testID="add-player">
      <SearchBar testID="add-player-search" searchText={searchText} setSearchText={setSearchText} onSubmit={submit} onCancelPress={cancel} />
      <FlatList
        testID="add-player-results"
        data={shown}
        keyExtractor={(user) => user.id}
        renderItem={({ item }) => <UserSearchCheckRow user={item} isHolder={item.id === holderId} isMember={memberIds.has(item.id)} onToggle={toggle} />}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
      <View style={styles.footer}>
        <RoundButton testID="add-player-add" title="add selected players" solid disabled={selection.length === 0} onPress={add} />
      </View>
    </GradientView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: HEADER_HEIGHT },
  list: { flex: 1 },
  listContent: { paddingHorizontal: s(24), paddingTop: v(8) },
  footer: { paddingHorizontal: s(24), paddingTop: v(12), paddingBottom: v(24) },
});
