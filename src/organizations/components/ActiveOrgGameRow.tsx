// One running organization round: the owner's note (or the PIN) and, under a note, the PIN with
// the team format; "F" once the holder has finished it; the arrow; a dashed divider.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';

type Entry = { gameCompleted?: boolean; [field: string]: unknown };
export type ActiveOrgGame = {
  id: string;
  pin?: string;
  gameType?: string;
  players?: Record<string, Entry>;
  teams?: Record<string, { players?: Record<string, Entry> } | null>;
  extra?: { gameDetails?: unknown; groupId?: string; teamId?: string; [field: string]: unknown };
  [field: string]: unknown;
};

const TEAM_LABELS: Record<string, string> = { teamTotals: 'Team Totals', bestBall: 'Best Ball' };

/** A team round's format label; null for a group round. */
export const teamLabelOf = (game: ActiveOrgGame): string | null => (typeof game.gameType === 'string' && Object.hasOwn(TEAM_LABELS, game.gameType) ? TEAM_LABELS[game.gameType] : null);

/** A team round by its format; one of another format still counts as one when the load named its team round id. */
export const isTeamRound = (game: ActiveOrgGame): boolean => teamLabelOf(game) !== null || typeof game.extra?.teamId === 'string';

/** The holder's entry: in a group round's players, or among the players of every team. */
export function holderEntryOf(game: ActiveOrgGame, holderId: string | null): Entry | undefined {
  if (!holderId) return undefined;
  if (!isTeamRound(game)) return game.players?.[holderId] ?? undefined;
  for (const team of Object.values(game.teams ?? {})) {
    const entry = team?.players?.[holderId];
    if (entry) return entry;
  }
  return undefined;
}

/**
 * The course the round's maker plays, when it is a custom course: such a course is kept on the
 * maker's device only, so a member joining takes it from the round.
 */
export function customCourseOf(game: ActiveOrgGame): Record<string, unknown> | null {
  const makerId = (game.creator as { id?: unknown } | undefined)?.id;
  if (typeof makerId !== 'string') return null;
  const entries = isTeamRound(game) ? Object.values(game.teams ?? {}).map((team) => ({ team, entry: team?.players?.[makerId] })) : [{ team: null, entry: game.players?.[makerId] }];
  const found = entries.find((e) => e.entry);
  const course = (found?.entry?.course ?? (found?.team as { course?: unknown } | null)?.course) as Record<string, unknown> | undefined;
  return course?.createdCourse === true ? course : null;
}

/** The row's two lines: the note (or the PIN), and under a note the PIN with the team format. */
export function activeGameLines(game: ActiveOrgGame): { first: string; second: string | null } {
  const note = game.extra?.gameDetails;
  const pin = game.pin ?? '';
  const label = teamLabelOf(game);
  if (typeof note !== 'string' || note === '') return { first: `Game PIN ${pin}`, second: null };
  return { first: note, second: `Note: Game PIN ${pin}${label === null ? '' : ` | ${label} `}` };
}

export type ActiveOrgGameRowProps = {
  game: ActiveOrgGame;
  holderId: string | null;
  onPress: (game: ActiveOrgGame) => void;
};

export const ActiveOrgGameRow = memo(function ActiveOrgGameRow({ game, holderId, onPress }: ActiveOrgGameRowProps) {
  const { first, second } = activeGameLines(game);
  const finished = holderEntryOf(game, holderId)?.gameCompleted === true;
  const testID = `active-game-${game.id}`;
  return (
    <View testID={testID}>
      <Pressable testID={`${testID}-press`} accessibilityRole="button" accessibilityLabel={first} onPress={() => onPress(game)} style={styles.row}>
        <View style={styles.texts}>
          <Text testID={`${testID}-first`} style={styles.first}>
            {first}
          </Text>
          {second !== null ? (
            <Text testID={`${testID}-second`} style={styles.second}>
              {second}
            </Text>
          ) : null}
        </View>
        {finished ? (
          <Text testID={`${testID}-finished`} style={styles.finished}>
            F
          </Text>
        ) : null}
        <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.arrow} />
      </Pressable>
      <DashDivider color={Colors.FIRST_CUT} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(14) },
  texts: { flex: 1 },
  first: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.FAIRWAY },
  second: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.SEASIDE, marginTop: v(3) },
  finished: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.PIN, marginLeft: s(12) },
  arrow: { width: s(16), height: s(16), marginLeft: s(12) },
});
