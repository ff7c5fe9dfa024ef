// How the user wants to play: an individual round ("as an Individual", a group round others may
// join, made for the holder, one child account or both) or a team round ("On a Team"), with or
// without handicaps. Opened by an organization's screens with `selectedGroups` and `org`, it sends
// the organization round to those groups and takes a note for the invitees. The workflows choose
// the course and make the round; this screen never navigates after "as an Individual".
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { ScreenFrame } from '../accounts/screenParts';
import { UserSelectors } from '../accounts/UserRedux';
import { RoundButton } from '../app/components/RoundButton';
import { Text, TextInput } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import { OrganizationActions } from '../organizations/OrganizationRedux';
import { groupCreateAction, type Profile } from './profileSplit';
import { GAME_DETAILS_MAX } from '../../protocol/rounds/textLimits';

type Org = { id?: string; name?: string };

/**
 * One shared array, because a fresh `[]` from the selector would be a new reference on each run
 * and make `useSelector` draw the screen again after unrelated actions.
 */
const NOBODY: Profile[] = [];
/**
 * Null and undefined both become `NOBODY`; an empty selection already in the store is passed on as
 * it is.
 */
const selectedOf = (state: RootState): Profile[] => (state.user as { selectedPlayers?: Profile[] | null }).selectedPlayers ?? NOBODY;

export function CreateGame({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const holderId = useSelector(UserSelectors.getId);
  const selectedPlayers = useSelector(selectedOf);
  // Both parameters stay undefined when the screen is opened outside an organization, and the
  // branches below test for exactly that.
  const selectedGroups = navigation.getParam<string[] | undefined>('selectedGroups', undefined);
  const org = navigation.getParam<Org | undefined>('org', undefined);
  const [handicapEnabled, setHandicapEnabled] = useState(false);
  const [gameDetails, setGameDetails] = useState('');

  const individual = () => {
    // The test is for presence, not length: an empty list of groups still takes the organization
    // path.
    if (selectedGroups != null) {
      dispatch(
        OrganizationActions.ownerSendOrgGame({
          selectedGroups,
          orgId: org?.id,
          orgName: org?.name,
          handicapEnabled,
          gameDetails,
          gameType: 'group',
          details: {},
        }),
      );
      // Without this return an organization round would also dispatch the ordinary group round
      // below.
      return;
    }
    // The whole selection is handed over, `NOBODY` included; `groupCreateAction` works out from it
    // and the holder's id which action to dispatch. The note is not part of this path.
    dispatch(groupCreateAction(holderId, selectedPlayers, handicapEnabled));
  };

  // Nothing is dispatched for a team round: the choices made here travel on as route parameters.
  // `selectedGroups` and `org` are spread in only when set, so otherwise the keys are absent
  // rather than present with an undefined value. `gameDetails` is sent in both cases, as an empty
  // string when no note was typed.
  const team = () =>
    navigation.navigate('TeamGame', {
      navTitle: 'Create a new game',
      handicapEnabled,
      viewType: 1,
      selectedPlayers,
      ...(selectedGroups != null ? { selectedGroups } : {}),
      ...(org != null ? { org } : {}),
      gameDetails,
    });

  // The note field depends on `org`, whereas `individual` branches on `selectedGroups`, so the two
  // parameters belong together: with groups alone there is no field and the note goes out empty.
  // `activeThumbColor` is spread in as a plain object to get it past the switch's declared props;
  // it colours the thumb in the on position on the web.
  return (
    <ScreenFrame testID="create-game">
      <Text style={styles.question}>How do you want to play today?</Text>
      <View style={styles.choice}>
        <RoundButton testID="create-game-individual" solid title="as an Individual" onPress={individual} />
        <Text style={styles.line}>Play solo or with others in a group.</Text>
      </View>
      <View style={styles.choice}>
        <RoundButton testID="create-game-team" solid title="On a Team" onPress={team} />
        <Text style={styles.line}>Compete cooperatively in Team Totals or Best Ball formats!</Text>
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Use handicaps for net scoring</Text>
        <Switch
          testID="create-game-handicap"
          accessibilityLabel="Use handicaps for net scoring"
          value={handicapEnabled}
          onValueChange={setHandicapEnabled}
          trackColor={{ false: Colors.ROUGH, true: Colors.FIRST_CUT }}
          thumbColor={handicapEnabled ? Colors.FAIRWAY : Colors.PIN}
          {...({ activeThumbColor: Colors.FAIRWAY } as object)}
        />
      </View>
      {org != null ? (
        <TextInput
          testID="create-game-details"
          accessibilityLabel="Game details"
          value={gameDetails}
          onChangeText={setGameDetails}
          maxLength={GAME_DETAILS_MAX}
          placeholder="type in game details here"
          placeholderTextColor={Colors.PLACEHOLDER}
          numberOfLines={1}
          returnKeyType="done"
          style={styles.details}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The sizes pass through the theme's scaling functions when the module loads, not on each draw.
 * The cast on `details` lets it carry `outlineStyle: 'none'`, which removes the browser's focus
 * frame, but it also switches off type checking for the rest of that style.
 */
const styles = StyleSheet.create({
  question: { fontFamily: FontFamily.heavy, fontSize: s(22), lineHeight: v(30), color: Colors.PIN, textAlign: 'center', marginTop: v(12), marginBottom: v(20) },
  choice: { marginTop: v(20) },
  line: { fontFamily: FontFamily.regular, fontSize: s(15), lineHeight: v(21), color: Colors.SEASIDE, textAlign: 'center', marginTop: v(10), paddingHorizontal: s(12) },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: v(40), paddingHorizontal: s(4) },
  switchLabel: { flex: 1, fontFamily: FontFamily.regular, fontSize: s(17), color: Colors.PIN, marginRight: s(12) },
  details: {
    marginTop: v(28),
    borderBottomWidth: 1,
    borderColor: Colors.FIRST_CUT,
    paddingVertical: v(10),
    fontFamily: FontFamily.regular,
    fontSize: s(17),
    color: Colors.PIN,
    outlineStyle: 'none',
  } as never,
});
