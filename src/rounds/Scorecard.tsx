// The scorecard: the current profile's round hole by hole. From the top: the game PIN of a
// group or team round, the profile's card, the strip of hole tiles, then the row that adds a
// player by hand or the group's live standings (a team round shows its team pieces instead).
// The footer depends on why it was opened: from the hole view (view 0), in review after the
// round (view 1) or during play (view 2); during play it is where the round ends.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import type { RootState } from '../app/store/slices';
import { Colors, verticalScale as v } from '../app/theme';
import { UserSelectors } from '../accounts/UserRedux';
import { CourseActions, TeeSelection } from '../courses/CourseRedux';
import { HEADER_BAR_SPACE } from '../courses/headerSpace';
import { GroupGameActions, GroupGameSelectors } from '../group_team/GroupGameRedux';
import { TeamGameActions, TeamGameSelectors } from '../group_team/TeamGameRedux';
import { BadgeSelectors } from '../stats/BadgeRedux';
import { GroupLeaderboardList } from './components/GroupLeaderboardList';
import {
  AddPlayerRow,
  GamePinBanner,
  PlayerHoleStrip,
  PlayerScorecardHeader,
  ScorecardDoneFooter,
  ScorecardOverviewFooter,
  ScorecardPlayFooter,
  type HoleRow,
  type PlayerRecord,
} from './components/ScorecardPieces';
import { DelegateSelectors } from './DelegateRedux';
import GameActions, { GameSelectors, type GameHoleScore } from './GameRedux';
import { TeamScorecardBody } from './scorecardTeam';

/** `viewType`: opened from the hole view, in review after the round, during play. */
export const ScorecardViewType = { OVERVIEW: 0, REVIEW: 1, PLAY: 2 } as const;

/**
 * Zero and false count as present; just undefined, null and the empty string do not. A plain
 * truthiness test would drop a 0.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * The team option values that mean there is no team contest. Any other value, such as "Team
 * Totals", counts as a team option.
 */
const NOT_TEAM_OPTION = new Set([undefined, null, 'solo', 'group']);
/**
 * One shared frozen object, because `useSelector` compares results by identity: a new `{}` on each
 * call would look like a change and re-render the screen after every store update.
 */
const NO_RECORD: PlayerRecord = Object.freeze({}) as PlayerRecord;

/**
 * With "none" neither body is drawn, though the PIN banner and the footer can still show.
 */
type Body = 'solo' | 'group' | 'team' | 'none';

/** The body by the own round's kind and its team option. */
export function scorecardBody(gameType: unknown, teamOption: unknown): Body {
  // A solo round with "Team Totals" gets the team body, and without a team option the solo one. A
  // group round keeps its body only without a team option; a round of type "team" ends in "none".
  const option = NOT_TEAM_OPTION.has(teamOption as string | undefined);
  if (gameType === 'solo') return option ? 'solo' : 'team';
  if (gameType === 'group' && option) return 'group';
  return 'none';
}

/** The round's holes in order, each overlaid by the profile's entry for it. */
function holeRowsOf(holes: readonly { holeNumber: number; pars: number }[], entries: readonly (GameHoleScore & { holeNumber: string; popHoleValue?: string })[]): HoleRow[] {
  return holes.map((hole) => {
    // The entries key their hole by string and the round by number, hence the conversion; a strict
    // comparison of the two would match nothing.
    const entry = entries.find((e) => e.holeNumber === String(hole.holeNumber));
    // An unplayed hole carries just its number and par, so its score fields and `playerId` stay
    // undefined.
    if (!entry) return { holeNumber: hole.holeNumber, pars: hole.pars };
    const { totalStroke, scoreLabel, score, yardDistance, popHoleValue, playerId } = entry;
    return { holeNumber: hole.holeNumber, pars: hole.pars, totalStroke, scoreLabel, score, yardDistance, popHoleValue, playerId };
  });
}

/**
 * The team PIN wins, and an empty one falls through to the group's.
 */
const pinOf = (state: RootState) => TeamGameSelectors.getTeamGamePin(state) || GroupGameSelectors.getGroupGamePin(state);

/**
 * Group is tested before team, as in the family count and in ending the round. Anything else, a
 * plain solo round included, gets the empty record, whose `id` is undefined.
 */
function playerRecordOf(state: RootState): PlayerRecord {
  if (GameSelectors.isGroupGame(state)) return (GroupGameSelectors.getGroupPlayerInfo(state) as PlayerRecord | undefined) ?? NO_RECORD;
  if (TeamGameSelectors.isTeamGame(state)) return (TeamGameSelectors.getTeamPlayerInfo(state) as PlayerRecord | undefined) ?? NO_RECORD;
  return NO_RECORD;
}

/**
 * One stands for "nobody else to hide from": outside group and team rounds it makes `ownValues`
 * true, so a solo round shows its values whoever is playing.
 */
function familyCountOf(state: RootState): number {
  if (GameSelectors.isGroupGame(state)) return GroupGameSelectors.getGroupGameChildCount(state);
  if (TeamGameSelectors.isTeamGame(state)) return TeamGameSelectors.getTeamGameChildCount(state);
  return 1;
}

/** The current profile's own handicap ("0" when it does not start with a number). */
function profileHandicapOf(state: RootState): string {
  const handicap = UserSelectors.getBasicInfoById(state, UserSelectors.getCurrentProfile(state)).golfHandicap;
  // Only the start is checked and the text is passed on unchanged, sign included: "18" and "+18"
  // are kept, while an empty string, "N/A" or a value that is not a string becomes "0".
  return typeof handicap === 'string' && /^[+-]?\d/.test(handicap) ? handicap : '0';
}

export function Scorecard({ navigation }: ScreenProps) {
  const params = navigation.state.params ?? {};
  // Opened without a view type the scorecard behaves as during play. `Number` also accepts the
  // type as text.
  const viewType = Number(params.viewType ?? ScorecardViewType.PLAY);
  // A missing hole has to stay undefined here: `Number('')` would give hole 0 and
  // `Number(undefined)` would give NaN.
  const holeNumber = present(params.holeNumber) ? Number(params.holeNumber) : undefined;
  // Anything but a real `true` counts as not in play, and then no values are hidden.
  const inGame = params.inGame === true;
  const dispatch = useDispatch();
  const { alert } = usePlatform();

  const pin = useSelector(pinOf);
  const gameType = useSelector(GameSelectors.getGameType);
  const teamOption = useSelector(GameSelectors.getTeamGameType);
  const holes = useSelector(GameSelectors.getHolesPar);
  const entries = useSelector(GameSelectors.getUserHoleScores);
  const isGroupGame = useSelector(GameSelectors.isGroupGame);
  const standings = useSelector(GameSelectors.getGroupScores);
  const isTeamGame = useSelector(TeamGameSelectors.isTeamGame);
  const allScored = useSelector(GameSelectors.hasScoredAllHoles);
  const handicaps = useSelector(GameSelectors.isHandicapEnabled);
  // Goes to both footers that can end the round, so that ending waits while a badge may still
  // arrive.
  const mayEnd = useSelector((state: RootState) => !BadgeSelectors.isWaitingForBadge(state));
  const delegated = useSelector(DelegateSelectors.hasAssignedDelegate);
  const holderId = useSelector(UserSelectors.getId);
  const handicap = useSelector(profileHandicapOf);
  const rank = useSelector(UserSelectors.getRank);
  const record = useSelector(playerRecordOf);
  const familyCount = useSelector(familyCountOf);

  // Rebuilt when the holes or the entries change, so other store updates leave the strip with the
  // same `rows` array.
  const rows = useMemo(() => holeRowsOf(holes ?? [], entries), [holes, entries]);
  // Values are hidden when three things hold together: the round is in play, the id is not the
  // holder's, and the family count is not one. A child of two in play is hidden, an only child is
  // not. The check for undefined keeps a missing id from matching a holder id that is missing too.
  const ownValues = (id: unknown) => !inGame || (id !== undefined && id === holderId) || familyCount === 1;
  const body = scorecardBody(gameType, teamOption);

  // In review, or when a delegate keeps the score, a tap does nothing. From the hole view the
  // scorecard first replaces itself with its play view, without adding a second scorecard to the
  // stack, and then asks for the hole.
  const pressHole = (n: number) => {
    if (viewType === ScorecardViewType.REVIEW || delegated) return;
    if (viewType === ScorecardViewType.OVERVIEW) navigation.replace('Scorecard', { holeNumber: n, viewType: ScorecardViewType.PLAY, kebab: true, inGame: true });
    dispatch(GameActions.playHole(n));
  };

  // The dialog cannot be dismissed by tapping outside it, so the player has to pick a button.
  // Cancel has no handler and leaves the round as it is.
  const confirmEnd = () =>
    alert.alert(
      'Confirm end game',
      'Are you sure you wish to end the game?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Yes',
          // The tee is cleared whatever the kind of round, then exactly one ending is dispatched.
          // A solo round with a team contest has to end as a team game, so the plain ending comes
          // last, as the fallback.
          onPress: () => {
            dispatch(CourseActions.coursePlayFromTee(TeeSelection.NONE));
            if (isGroupGame) dispatch(GroupGameActions.groupGameEnd());
            else if (isTeamGame) dispatch(TeamGameActions.endTeamGame());
            else dispatch(GameActions.endGame());
          },
        },
      ],
      { cancelable: false },
    );

  // Tries the screen named in the parameters, then the flag for the hole view, and otherwise goes
  // one step back. The first two hand the parameters on, so the hole view gets back what it was
  // opened with.
  const backToGame = () => {
    if (present(params.screen)) navigation.navigate(String(params.screen), params);
    else if (params.navigateToHoleOverview === true) navigation.navigate('HoleOverview', params);
    else navigation.goBack();
  };

  const total = (holes ?? []).length;
  // Counts by hole number, not by place in the list, so a round started on 10 goes from 18 to 1.
  // From hole 3 it asks for 4; without a current hole it starts at 1, as it also does while no
  // holes are loaded.
  const playNext = () => {
    const next = (holeNumber ?? 0) + 1;
    dispatch(GameActions.playHole(next > total ? 1 : next));
  };

  // Whether a tile shows its values is decided row by row from the `playerId` of its entry, while
  // the card above it goes by the id of the player record.
  const strip = (
    <PlayerHoleStrip rows={rows} holeNumber={holeNumber} ownValues={(row) => ownValues(row.playerId)} onPress={pressHole} viewType={viewType} handicap={handicap} />
  );

  // The PIN depends on there being one and the footer on the view type, so neither is tied to the
  // body. In a group round the add-a-player row needs exactly one entry in the standings; an empty
  // list goes to the leaderboard.
  return (
    <View testID="scorecard" style={styles.screen}>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {present(pin) ? <GamePinBanner pin={String(pin)} /> : null}
        {body === 'solo' || body === 'group' ? (
          <>
            <PlayerScorecardHeader record={record} rank={rank} handicaps={handicaps} shown={ownValues(record.id)} />
            {strip}
            {body === 'solo' || standings.length === 1 ? (
              <AddPlayerRow onPress={() => navigation.navigate('AddMockPlayer')} />
            ) : (
              <View style={styles.standings}>
                <GroupLeaderboardList standings={standings} handicaps={handicaps} />
              </View>
            )}
          </>
        ) : null}
        {body === 'team' ? (
          <TeamScorecardBody
            playerRecord={record}
            holeRows={rows}
            handicaps={handicaps}
            holderId={holderId}
            inGame={inGame}
            familyCount={familyCount}
            viewType={viewType}
            holeNumber={holeNumber}
            onHolePress={pressHole}
            profileHandicap={handicap}
          />
        ) : null}
      </ScrollView>
      {viewType === ScorecardViewType.OVERVIEW ? <ScorecardOverviewFooter mayEnd={mayEnd} onEnd={confirmEnd} onBack={backToGame} /> : null}
      {viewType === ScorecardViewType.REVIEW ? <ScorecardDoneFooter onDone={() => navigation.navigate('EndGame', { screen: params.screen })} /> : null}
      {viewType === ScorecardViewType.PLAY ? <ScorecardPlayFooter mayEnd={mayEnd} onEnd={confirmEnd} onNext={playNext} showNext={!allScored} /> : null}
    </View>
  );
}

/**
 * The scroll area takes the height left over by the footer, which sits outside it and so stays in
 * view while the holes and standings scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE, paddingTop: HEADER_BAR_SPACE },
  body: { flex: 1 },
  content: { paddingBottom: v(20) },
  standings: { paddingHorizontal: 20 },
});
