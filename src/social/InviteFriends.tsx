// Inviting friends: the user search for players to send a friend request, and the imported phone
// contacts to send an SMS invitation. Results show only while a search text is present and a
// search was submitted; the contacts shown are worked out at each submit.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { GradientView } from '../app/components/GradientView';
import { RoundButton } from '../app/components/RoundButton';
import { SearchBar } from '../app/components/SearchBar';
import { Text } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import { UserSelectors } from '../accounts/UserRedux';
import type { AlertPort } from '../platform/alert/types';
import { InviteRow } from './components/InviteRow';
import ContactActions, { ContactSelectors, type Contact } from './ContactRedux';
import FriendActions, { FriendSelectors } from './FriendRedux';
import { contactsMatching, hasSearchText, inviteIconOf } from './friendLists';

/**
 * The two section titles are stored in normal case and raised to capitals by Heading when drawn.
 */
export const InviteTexts = {
  players: 'Holvia Players',
  contacts: 'Other contacts',
  importText: 'You probably know people who would like to compete, improve, and love life on the golf course...',
  importButton: 'Import your Contacts',
  askTitle: 'Send friend invite?',
} as const;

/** "Send friend invite?": "Yes" runs the invitation; a tap outside does not close it. */
export function askToInvite(alert: AlertPort, name: string, invite: () => void) {
  // Only "Yes" carries a handler, so choosing "Cancel" sends nothing.
  alert.alert(InviteTexts.askTitle, `Ask ${name} to be your golfing buddy?`, [{ text: 'Yes', onPress: invite }, { text: 'Cancel', style: 'cancel' }], { cancelable: false });
}

function Heading({ title, testID }: { title: string; testID: string }) {
  return (
    <Text testID={testID} style={styles.heading}>
      {title.toUpperCase()}
    </Text>
  );
}

/**
 * Two sources feed the results: player hits come from the friend slice once the search request is
 * answered, while matching contacts are picked out of the imported list at once and kept in local
 * state. Submit and cancel therefore have to update both.
 */
export function InviteFriends(_props: ScreenProps) {
  const dispatch = useDispatch();
  const { alert } = usePlatform();
  const holderId = useSelector(UserSelectors.getId);
  const results = useSelector(FriendSelectors.getSearchFriends);
  const friends = useSelector(FriendSelectors.getFriends);
  const contacts = useSelector(ContactSelectors.getContacts);
  // A set, so that each hit can be checked against the friends without walking the list again; it
  // is rebuilt only when the friends change.
  const friendIds = useMemo(() => new Set(friends.map((f) => f.id)), [friends]);
  const [searchText, setSearchText] = useState<string | undefined>(undefined);
  // Goes up at a submit with search text and comes down only on cancel.
  const [submitted, setSubmitted] = useState(false);
  // A snapshot taken at submit. Contacts imported while results are showing are matched at the
  // next submit.
  const [shownContacts, setShownContacts] = useState<Contact[]>([]);

  // The hits live in the store and outlast this screen, so those of an earlier visit are cleared
  // when it opens.
  useEffect(() => {
    dispatch(FriendActions.friendSearchClear());
  }, [dispatch]);

  const submit = () => {
    if (hasSearchText(searchText)) {
      dispatch(FriendActions.friendSearchUsersRequest(searchText));
      setShownContacts(contactsMatching(contacts, searchText));
      setSubmitted(true);
    } else {
      // Submitting without search text asks for nothing and empties both lists, so no earlier
      // matches are left behind.
      dispatch(FriendActions.friendSearchClear());
      setShownContacts([]);
    }
  };
  const cancel = () => {
    dispatch(FriendActions.friendSearchClear());
    setShownContacts([]);
    setSubmitted(false);
  };
  const invitePlayer = useCallback(
    (id: string, name: string) =>
      askToInvite(alert, name, () => {
        // Both steps wait for "Yes". The friend request goes out first, then the search is
        // repeated so that the hits are loaded anew. The text is the one this callback was created
        // with, which is why searchText is among its dependencies.
        dispatch(FriendActions.friendAddFriendRequest(id));
        dispatch(FriendActions.friendSearchUsersRequest(searchText));
      }),
    [alert, dispatch, searchText],
  );
  const inviteContact = useCallback(
    (id: string, name: string) => {
      // A row reports only its id and name, so the phone number is looked up among the contacts on
      // show. If the id is no longer there, no question is asked and no message is sent.
      const contact = shownContacts.find((c) => c.id === id);
      if (contact) askToInvite(alert, name, () => dispatch(ContactActions.contactSendSmsInvite(contact.number)));
    },
    [alert, dispatch, shownContacts],
  );

  // Both conditions are needed: text alone would show the headings while the user is still typing
  // the first search, and the flag alone would keep results up after the text is erased.
  const showResults = hasSearchText(searchText) && submitted;
  // The user's own entry is filtered out of the player hits. The import prompt depends on the full
  // contact list, not on the matches, so a search that fits none of the imported contacts shows
  // the heading with nothing under it. With keyboardShouldPersistTaps set to "handled", a tap on a
  // row works while the keyboard is open instead of only closing it.
  return (
    <GradientView testID="invite-friends" colors={Colors.GRADIENT_1} style={styles.screen}>
      <SearchBar testID="invite-friends-search" searchText={searchText} setSearchText={setSearchText} onSubmit={submit} onCancelPress={cancel} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {showResults ? (
          <View testID="invite-friends-results">
            <Heading testID="invite-friends-players" title={InviteTexts.players} />
            {results
              .filter((r) => r.id !== holderId)
              .map((r) => (
                <InviteRow
                  key={r.id}
                  testID={`invite-player-${r.id}`}
                  id={r.id}
                  name={r.name}
                  photoURL={r.photoURL}
                  memberNumber={r.memberNumber}
                  icon={inviteIconOf(r, friendIds)}
                  onPress={invitePlayer}
                />
              ))}
            <Heading testID="invite-friends-contacts" title={InviteTexts.contacts} />
            {contacts.length === 0 ? (
              <View testID="invite-friends-import">
                <Text style={styles.importText}>{InviteTexts.importText}</Text>
                <RoundButton testID="invite-friends-import-button" solid title={InviteTexts.importButton} onPress={() => dispatch(ContactActions.contactFetchRequest())} />
              </View>
            ) : null}
            {shownContacts.map((c) => (
              <InviteRow key={c.id} testID={`invite-contact-${c.id}`} id={c.id} name={c.name} icon="plus" onPress={inviteContact} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </GradientView>
  );
}

/**
 * The top padding of screen keeps the search bar clear of the header's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: HEADER_HEIGHT },
  fill: { flex: 1 },
  content: { paddingHorizontal: s(24), paddingBottom: v(24) },
  heading: { fontFamily: FontFamily.heavy, fontSize: s(15), color: Colors.PIN, letterSpacing: 0.5, marginTop: v(20), marginBottom: v(4) },
  importText: { fontFamily: FontFamily.regular, fontSize: s(15), lineHeight: v(21), color: Colors.PIN, textAlign: 'center', marginVertical: v(12) },
});
