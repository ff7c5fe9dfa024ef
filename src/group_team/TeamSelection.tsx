// The team lobby: the round's PIN (with its copy button), the teams formed so far with the tile
// that founds a new one, and, for a holder playing with child accounts, the family page that
// puts each family member on a team. The two pages stand side by side and only the buttons
// switch between them. "Continue" starts the own round once the current profile is on a team.
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { UserSelectors } from '../accounts/UserRedux';
import { RoundButton } from '../app/components/RoundButton';
import { SidePage, clipOverflow } from '../app/components/SidePage';
import { Text } from '../app/components/Text';
import { GradientView } from '../app/components/GradientView';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { FamilyMemberTeamRow, FamilyTeamPicker, type PickerEntry } from './components/FamilyTeamPicker';
import { NewTeamTile, TeamTile, type LobbyTeam } from './components/TeamTiles';
import { promptTeamName } from './components/teamNamePrompt';
import TeamGameActions, { TeamGameSelectors } from './TeamGameRedux';
import type { TeamPlayerOnTeam } from './TeamScoring';

export const PIN_COPIED = 'PIN Successfully Copied!';

/**
 * Both constants feed the tile width as well as the `grid` style, so they have to stay shared.
 * With tiles of 168 in a row of 350, a gap raised from 14 to 20 in the style alone would need 356
 * and push every second tile onto a line of its own.
 */
const PADDING = s(20);
const GAP = s(14);

/**
 * Takes the state as an argument so that the handlers can pass `store.getState()` and get the
 * names as they stand at the tap, not as of the last render. A team without a name leaves an
 * undefined in the list.
 */
const teamNamesNow = (state: RootState) => TeamGameSelectors.getTeamNames(state).map((t) => t.teamName);

/**
 * Two local states steer the screen: `familyPage` picks the page in view and the role of the
 * footer button, `pickerFor` is the member whose sheet is open, or null. Teams and players come
 * from the store, so the handlers only dispatch, and tiles and rows change once the store does.
 */
export function TeamSelection(_props: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { alert, screen, clipboard, toast } = usePlatform();
  const { width } = useWindowDimensions();
  const lastname = useSelector(UserSelectors.getLastname);
  const currentProfile = useSelector(UserSelectors.getCurrentProfile);
  const selectedPlayers = useSelector(UserSelectors.getSelectedPlayers);
  const pin = useSelector(TeamGameSelectors.getTeamGamePin);
  const ownTeam = useSelector(TeamGameSelectors.getTeamNumber);
  const teams = useSelector(TeamGameSelectors.getTeams) as LobbyTeam[];
  const allPlayers = useSelector(TeamGameSelectors.getAllPlayersOnTeams);
  const [familyPage, setFamilyPage] = useState(false);
  // Holds the member's entry as it was when its row was tapped, so `choose` compares against the
  // team the member had when the sheet opened.
  const [pickerFor, setPickerFor] = useState<TeamPlayerOnTeam | null>(null);

  // The selected players who already stand on a team, in the order of `allPlayers`. With a, b and
  // c selected and b, d, a on teams the result is b, a. A selected player on no team gets no row,
  // and the button to the family page needs at least two members here.
  const family = useMemo(() => {
    const ids = new Set(selectedPlayers.map((p) => p?.id));
    return allPlayers.filter((p) => ids.has(p.id));
  }, [selectedPlayers, allPlayers]);
  const onTeam = teams.some((t) => t.players.some((p) => p.id === currentProfile));
  // Two tiles and one gap fill a row exactly. If the constants scale to 20 and 14, a width of 390
  // gives (390 - 40 - 14) / 2 = 168, and 168 + 14 + 168 is the 350 left between the paddings.
  const tileWidth = (width - PADDING * 2 - GAP) / 2;

  const copyPin = () => {
    clipboard.setString(pin ?? '');
    toast.show(PIN_COPIED);
  };
  // The dispatch sits in the callback, so no team is created until the prompt hands back a name.
  const newTeam = () => promptTeamName(alert, screen.os, lastname, teamNamesNow(store.getState()), (name) => dispatch(TeamGameActions.createTeam(name)));
  const join = (team: LobbyTeam) => dispatch(TeamGameActions.joinTeam({ teamNumber: team.teamNumber, teamName: team.teamName, teamGameId: null }));

  // Handles the sheet's three kinds of entry. The sheet shows for as long as `pickerFor` is set,
  // so each path has to see to `close`: cancelling and picking a team call it here, while creating
  // a team passes it on to the name prompt.
  const choose = (member: TeamPlayerOnTeam, entry: PickerEntry) => {
    const close = () => setPickerFor(null);
    if (entry.kind === 'cancel') return close();
    if (entry.kind === 'create') {
      const names = teamNamesNow(store.getState());
      // Uses the member's own last name, where `newTeam` passes the current user's, and sends the
      // member along with the name so that the action knows whom the team is for.
      return promptTeamName(alert, screen.os, member.lastname, names, (name) => dispatch(TeamGameActions.createTeamManageFamily(name, member)), { close });
    }
    // Closing comes before the comparison below, so picking the team the member is already on
    // still dismisses the sheet. Past the two returns above `entry` can only be a team; a further
    // kind of entry needs its own branch before this point.
    close();
    const { team } = entry;
    // A member on team 2 who picks team 2 again causes no dispatch; picking team 3 goes on to the
    // join.
    if (team.teamNumber === member.teamNumber) return;
    // Besides the fields `join` sends, this carries the team's players and course from the
    // rendered list, and the member to be moved as a second argument.
    dispatch(
      TeamGameActions.joinTeamManageFamily({ teamNumber: team.teamNumber, teamName: team.teamName, teamGameId: null, players: team.players, course: team.course }, member),
    );
  };

  // The strip is two screens wide and is shifted by one: at a width of 390 it measures 780, and a
  // `translateX` of 0 shows the team page, -390 the family page, with the clipping around it
  // hiding the other. "Save" only slides back to the team page and dispatches nothing, because
  // each family choice was already dispatched when it was made.
  return (
    <GradientView colors={Colors.GRADIENT_1} style={styles.screen} testID="team-selection">
      <View style={styles.head}>
        <Text style={styles.title}>What team will you be on?</Text>
        <View style={styles.pinRow}>
          <Text style={styles.pinLabel}>Game PIN:</Text>
          <Text testID="team-selection-pin" style={styles.pin}>
            {pin ?? ''}
          </Text>
          <Pressable testID="team-selection-copy" accessibilityRole="button" accessibilityLabel="copy to clipboard" onPress={copyPin} hitSlop={10}>
            <Image source={Images.copy_icon} resizeMode="contain" style={styles.copy} />
          </Pressable>
        </View>
      </View>
      <View style={[styles.pages, clipOverflow]}>
        <View style={[styles.strip, { width: width * 2, transform: [{ translateX: familyPage ? -width : 0 }] }]}>
          <SidePage testID="team-page" style={styles.page} width={width} shown={!familyPage}>
            {family.length > 1 ? (
              <Pressable testID="manage-family" accessibilityRole="button" onPress={() => setFamilyPage(true)} style={styles.manage}>
                <Text style={styles.manageText}>{'Manage Your Family'.toUpperCase()}</Text>
              </Pressable>
            ) : null}
            <ScrollView style={styles.fill} contentContainerStyle={styles.grid} bounces={false}>
              {teams.map((team) => (
                <TeamTile key={team.teamNumber} team={team} own={team.teamNumber === ownTeam} onJoin={join} style={{ width: tileWidth }} />
              ))}
              <NewTeamTile onPress={newTeam} style={{ width: tileWidth }} />
            </ScrollView>
          </SidePage>
          <SidePage testID="family-page" style={styles.page} width={width} shown={familyPage}>
            <ScrollView style={styles.fill} contentContainerStyle={styles.familyPage} bounces={false}>
              {family.map((member) => (
                <FamilyMemberTeamRow key={member.id} member={member} onPress={setPickerFor} />
              ))}
            </ScrollView>
          </SidePage>
        </View>
      </View>
      <View style={styles.footer}>
        <RoundButton
          testID="team-selection-continue"
          title={familyPage ? 'Save' : 'Continue'}
          solid
          disabled={!onTeam}
          onPress={() => (familyPage ? setFamilyPage(false) : dispatch(TeamGameActions.startTeamGame()))}
        />
      </View>
      {pickerFor ? <FamilyTeamPicker member={pickerFor} teams={teams} onChoose={(entry) => choose(pickerFor, entry)} /> : null}
    </GradientView>
  );
}

export default TeamSelection;

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: HEADER_HEIGHT },
  head: { paddingHorizontal: PADDING, paddingTop: v(20) },
  title: { fontFamily: FontFamily.heavy, fontSize: s(26), lineHeight: v(32), color: Colors.PIN },
  pinRow: { flexDirection: 'row', alignItems: 'center', marginTop: v(10), marginBottom: v(16) },
  pinLabel: { fontFamily: FontFamily.regular, fontSize: s(17), color: Colors.PIN, marginRight: s(8) },
  pin: { fontFamily: FontFamily.heavy, fontSize: s(22), letterSpacing: 2, color: Colors.FAIRWAY, marginRight: s(12) },
  copy: { width: s(22), height: s(22) },
  pages: { flex: 1 },
  strip: { flex: 1, flexDirection: 'row' },
  manage: { alignSelf: 'flex-end', marginRight: PADDING, marginBottom: v(10), borderWidth: 1, borderColor: Colors.FAIRWAY, borderRadius: s(14), paddingHorizontal: s(12), paddingVertical: v(5) },
  manageText: { fontFamily: FontFamily.heavy, fontSize: s(11), letterSpacing: 0.8, color: Colors.FAIRWAY },
  page: { flex: 1 },
  fill: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: PADDING, paddingBottom: v(12), gap: GAP },
  familyPage: { paddingHorizontal: PADDING },
  footer: { paddingHorizontal: PADDING, paddingTop: v(12), paddingBottom: v(24) },
});
