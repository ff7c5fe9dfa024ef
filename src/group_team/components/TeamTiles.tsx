// The lobby's tiles: one per team (its name, its players in the order the team record lists
// them, "Join Team") and the tile that founds a new team.
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { TeamPlayerEntry } from '../TeamGameRedux';

/**
 * `teamNumber` forms the tile's test ids, so it should differ between teams shown together.
 * `course` is not drawn here, but it travels along because `onJoin` receives the whole team
 * object.
 */
export type LobbyTeam = { teamNumber: string; teamName?: string; players: TeamPlayerEntry[]; course?: Record<string, any> };

/**
 * Applied last in both tiles, so the caller's style overrides the tile's own, the pressed look
 * included.
 */
type TileProps = { style?: StyleProp<ViewStyle> };

/** A team; the own team's tile is drawn filled and takes no taps. */
export function TeamTile({ team, own, onJoin, style }: TileProps & { team: LobbyTeam; own: boolean; onJoin: (team: LobbyTeam) => void }) {
  // The own tile is filled with FAIRWAY, the colour other tiles use for their text, so its text
  // needs HOLE to stay readable.
  const ink = own ? Colors.HOLE : Colors.FAIRWAY;
  // Dropping `onPress` alone does not stop Pressable from reporting a press, so the `!own` test is
  // also needed to keep the filled tile from changing colour under a finger. Players without an id
  // are keyed by their position in the list.
  return (
    <Pressable
      testID={`team-tile-${team.teamNumber}`}
      accessibilityRole="button"
      accessibilityState={{ selected: own }}
      onPress={own ? undefined : () => onJoin(team)}
      style={({ pressed }) => [styles.tile, own ? styles.own : styles.other, pressed && !own && styles.pressed, style]}
    >
      <Text numberOfLines={2} style={[styles.name, { color: ink }]}>
        {team.teamName ?? ''}
      </Text>
      <View style={styles.players}>
        {team.players.map((p, i) => (
          <Text key={p.id ?? i} numberOfLines={1} testID={`team-tile-${team.teamNumber}-player`} style={[styles.player, { color: own ? Colors.HOLE : Colors.PIN }]}>
            {p.name ?? ''}
          </Text>
        ))}
      </View>
      <Cta text="Join Team" color={ink} />
    </Pressable>
  );
}

/**
 * The empty growing view stands where a team tile has its player list and pushes the call to
 * action to the bottom edge.
 */
export function NewTeamTile({ onPress, style }: TileProps & { onPress: () => void }) {
  return (
    <Pressable testID="new-team-tile" accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.tile, styles.newTeam, pressed && styles.pressed, style]}>
      <View style={styles.grow} />
      <Cta text="New Team" color={Colors.FAIRWAY} />
    </Pressable>
  );
}

/**
 * Has no press handler of its own; taps belong to the surrounding tile. One colour drives both the
 * text and the arrow's tint, so they cannot drift apart.
 */
function Cta({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.cta}>
      <Text style={[styles.ctaText, { color }]}>{text.toUpperCase()}</Text>
      <Image source={Images.long_right_arrow} resizeMode="contain" style={[styles.arrow, { tintColor: color }]} />
    </View>
  );
}

/**
 * `minHeight` lets a tile grow with a long player list. The shared border width keeps filled,
 * outlined and dashed tiles the same size.
 */
const styles = StyleSheet.create({
  tile: { minHeight: v(150), borderRadius: s(14), padding: s(14), borderWidth: 2 },
  other: { borderColor: Colors.FAIRWAY, backgroundColor: 'rgba(4, 24, 22, 0.45)' },
  own: { borderColor: Colors.FAIRWAY, backgroundColor: Colors.FAIRWAY },
  newTeam: { borderColor: Colors.FAIRWAY, borderStyle: 'dashed', backgroundColor: 'transparent' },
  pressed: { backgroundColor: 'rgba(130, 252, 207, 0.14)' },
  name: { fontFamily: FontFamily.heavy, fontSize: s(17), lineHeight: v(21), marginBottom: v(8) },
  players: { flex: 1, marginBottom: v(10) },
  player: { fontFamily: FontFamily.regular, fontSize: s(13), lineHeight: v(18) },
  grow: { flex: 1 },
  cta: { flexDirection: 'row', alignItems: 'center' },
  ctaText: { fontFamily: FontFamily.heavy, fontSize: s(12), letterSpacing: 0.8, marginRight: s(8) },
  arrow: { width: s(24), height: s(10) },
});
