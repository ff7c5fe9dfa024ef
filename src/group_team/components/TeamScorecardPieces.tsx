// The scorecard's pieces in a team round: the team card (the option, the team's name, the team
// total and the player's own points), the hole strip with the team's score under each hole, and
// the team standings under them.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { Avatar } from '../../app/components/Avatar';
import { DashDivider, VerticalDashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { webData } from '../../app/components/webData';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import { PlayerHoleStrip, strokeMark, type HoleRow, type PlayerRecord } from '../../rounds/components/ScorecardPieces';
import { GameSelectors } from '../../rounds/GameRedux';
import type { TeamScorecardProps } from '../../rounds/scorecardTeam';
import { TeamGameSelectors } from '../TeamGameRedux';
import { TeamLeaderboardList } from './TeamLeaderboardList';

/** The team total's dashed leader: 200 scaled units for one digit, 40 fewer per further digit, none from six. */
export const leaderLength = (total: number): number => Math.max(0, 200 - 40 * (String(Math.trunc(Math.abs(total))).length - 1));

/**
 * The team's total is required because the header measures and formats it directly. The option and
 * the team's name may be missing and are then drawn as empty text.
 */
export type TeamCardRecord = PlayerRecord & { teamGameType?: string; teamName?: string; teamTotalScore: number };

/**
 * One merged record feeds both halves of the card: the team fields fill the top, the player's
 * fields the row beneath. `shown` gates only that lower row, so the team's name and total stay
 * visible even when the player's own points are withheld.
 */
export function TeamScorecardHeader({ data, handicapEnabled, shown }: { data: TeamCardRecord; handicapEnabled: boolean; shown: boolean }) {
  // The leader shrinks as the number beside it grows: a total of 7 gives 200, 85 gives 160, 1234
  // gives 80, and 123456 gives 0, where the view is left out altogether. The sign is not counted,
  // so -85 also gives 160.
  const leader = leaderLength(data.teamTotalScore);
  // With handicaps on, a missing handicap total shows as 0 and does not fall back to the plain
  // score. The team total above is not switched by this flag.
  const points = handicapEnabled ? (data.totalHandicapScore ?? 0) : data.totalScore;
  return (
    <View testID="team-card" style={styles.card}>
      <DashDivider color={Colors.FIRST_CUT} />
      <Text testID="team-card-option" style={styles.option}>{`${data.teamGameType ?? ''} team game`.toUpperCase()}</Text>
      <Text testID="team-card-name" numberOfLines={2} style={styles.teamName}>
        {data.teamName ?? ''}
      </Text>
      <View style={styles.totalRow}>
        <VerticalDashDivider color={Colors.FIRST_CUT} style={styles.totalTick} />
        {leader > 0 ? (
          <View testID="team-card-leader" {...webData({ length: String(leader) })} style={[styles.leader, { width: s(leader) }]}>
            <DashDivider color={Colors.FIRST_CUT} />
          </View>
        ) : null}
        <Text testID="team-card-total" style={styles.total}>
          {formatNumber(data.teamTotalScore)}
          <Text style={styles.pts}>{' pts'.toUpperCase()}</Text>
        </Text>
      </View>
      {shown ? (
        <View testID="team-card-own" style={styles.own}>
          <Avatar photoURL={data.photoURL} name={data.name} hasCourseCrown={data.hasCourseCrown === true} size={29} testID="team-card-avatar" />
          <Text numberOfLines={1} style={styles.ownName}>
            {data.name ?? ''}
          </Text>
          <Text testID="team-card-own-points" style={styles.ownPoints}>
            {formatNumber(points)}
            <Text style={styles.ownPts}>{' pts'.toUpperCase()}</Text>
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A team's score on one hole, as it comes (no separators); empty when nobody of the team scored it. */
function TeamScoreCell({ row }: { row: HoleRow }) {
  // A score of 0 is a real result and must print as "0", hence the explicit comparison with
  // undefined and null in place of a truthiness test. An unscored hole still draws its box at the
  // fixed height, so the tiles stay aligned.
  const score = row.teamScore;
  return (
    <View testID={`team-cell-${row.holeNumber}`} style={styles.cell}>
      <Text style={styles.cellText}>{score === undefined || score === null ? '' : String(score)}</Text>
    </View>
  );
}

/** The team tile's mark: as the player's tile, but a hole without a result label has none. */
const teamStrokeMark = (label: unknown) => (label === null ? null : strokeMark(label));

export type TeamHoleStripProps = Pick<TeamScorecardProps, 'onHolePress' | 'viewType' | 'holeNumber'> & {
  rows: readonly HoleRow[];
  /**
   * Takes the whole row, whereas the rule of the same name in TeamScorecardBody takes an id; the
   * body bridges the two by passing `row.playerId`.
   */
  ownValues: (row: HoleRow) => boolean;
  /**
   * Text passed through unchanged to the player strip. The body fills it from `profileHandicap`,
   * not from the `handicaps` switch that picks the points on the card.
   */
  handicap: string;
};

/**
 * Holds no state and reuses the player strip with two additions: `markOf` suppresses the mark when
 * the label is null, and `tileFooter` hangs the team's score under each tile. Only null is caught
 * there; an undefined label still goes to `strokeMark`.
 */
export function TeamHoleStrip({ rows, ownValues, onHolePress, viewType, holeNumber, handicap }: TeamHoleStripProps) {
  return (
    <View testID="team-hole-strip">
      <PlayerHoleStrip
        testID="team-hole-tiles"
        rows={rows}
        holeNumber={holeNumber}
        ownValues={ownValues}
        onPress={onHolePress}
        viewType={viewType}
        handicap={handicap}
        markOf={teamStrokeMark}
        capitalTap
        tileFooter={(row) => <TeamScoreCell row={row} />}
      />
      <View style={styles.caption}>
        <View style={styles.captionLine} />
        <Text style={styles.captionText}>{'your team’s scores'.toUpperCase()}</Text>
        <View style={styles.captionLine} />
      </View>
    </View>
  );
}

/** The scorecard's body in a team round: the team card, the team hole strip and the team standings. */
export function TeamScorecardBody({ playerRecord, holeRows, handicaps, holderId, inGame, familyCount, viewType, holeNumber, onHolePress, profileHandicap }: TeamScorecardProps) {
  // The team's values come from the store, while the player's record and hole rows arrive as
  // props, so either side can change without the other.
  const teamGameType = useSelector(GameSelectors.getTeamGameType) as string | undefined;
  const teamName = useSelector(TeamGameSelectors.getTeamName);
  const teamTotalScore = useSelector(TeamGameSelectors.getTeamTotalScore);
  const teamHoles = useSelector(TeamGameSelectors.getTeamHoleScores);
  const summaries = useSelector(TeamGameSelectors.getTeamsSummaryScores);
  // Recomputed only when one of the two arrays is replaced by a new one; changing an array in
  // place would leave the strip showing old team scores.
  const rows = useMemo(
    () =>
      holeRows.map((row) => {
        // Team entries carry the hole number as text, so the row's number is converted before
        // comparing: 7 finds '7' but not '07'. With duplicate entries the first one wins.
        const team = teamHoles.find((t) => t.holeNumber === String(row.holeNumber));
        // The order of the spreads matters: team fields override fields of the same name in the
        // row, then the row's own `holeNumber` is put back so that its type does not turn into the
        // entry's string. A hole without a team entry keeps its row object untouched.
        return team ? { ...row, ...team, holeNumber: row.holeNumber } : row;
      }),
    [holeRows, teamHoles],
  );
  // Decides whose points may be seen. In a running game with `familyCount` 3 and holder 'a', id
  // 'a' passes while 'b' and undefined fail; with `familyCount` 1, or outside a game, every id
  // passes. The undefined check stops a row without an id from matching a holder id that is itself
  // undefined.
  const ownValues = (id: unknown) => !inGame || (id !== undefined && id === holderId) || familyCount === 1;
  // The same rule gates the card's own row and the hole tiles, so the two agree for the same
  // player id. Team values are spread after the player's record and therefore win over fields of
  // the same name.
  return (
    <>
      <TeamScorecardHeader data={{ ...playerRecord, teamGameType, teamName, teamTotalScore }} handicapEnabled={handicaps} shown={ownValues(playerRecord.id)} />
      <TeamHoleStrip rows={rows} ownValues={(row) => ownValues(row.playerId)} onHolePress={onHolePress} viewType={viewType} holeNumber={holeNumber} handicap={profileHandicap} />
      <View style={styles.standings}>
        <TeamLeaderboardList summaries={summaries} />
      </View>
    </>
  );
}

/**
 * The leader's width is set inline because it depends on the total.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: s(20), paddingTop: v(14), paddingBottom: v(10) },
  option: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(12), letterSpacing: 1, marginTop: v(12) },
  teamName: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(28), marginVertical: v(4) },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: v(2) },
  totalTick: { height: v(26), marginRight: s(4) },
  leader: { alignSelf: 'center', marginRight: s(10) },
  total: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(34) },
  pts: { fontSize: s(16), color: Colors.FAIRWAY },
  own: { flexDirection: 'row', alignItems: 'center', gap: s(10), marginTop: v(10), paddingVertical: v(8), paddingHorizontal: s(12), borderRadius: 10, backgroundColor: Colors.ROUGH },
  ownName: { flex: 1, color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(15) },
  ownPoints: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(18) },
  ownPts: { fontSize: s(12), color: Colors.FAIRWAY },
  cell: { marginTop: v(6), height: v(26), borderRadius: 6, backgroundColor: 'rgba(130, 252, 207, 0.12)', alignItems: 'center', justifyContent: 'center' },
  cellText: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(14) },
  caption: { flexDirection: 'row', alignItems: 'center', gap: s(10), paddingHorizontal: s(20), paddingVertical: v(10) },
  captionLine: { flex: 1, height: 1, backgroundColor: Colors.FIRST_CUT },
  captionText: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(11), letterSpacing: 1 },
  standings: { paddingHorizontal: s(20) },
});
