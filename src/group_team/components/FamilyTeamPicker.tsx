// The lobby's family rows and picker: each family member with its current team in a rounded
// field, and the sheet that slides up to choose the member's team ("Select Team"), in the
// device's light or dark look. Its entries are told apart by team number, so a team named
// "cancel" or "create new team" is joined like any other and two teams of one name stay apart.
import { Image, Modal, Pressable, ScrollView, StyleSheet, View, useColorScheme } from 'react-native';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { TeamPlayerOnTeam } from '../TeamScoring';
import type { LobbyTeam } from './TeamTiles';

/**
 * Only the field reacts to a tap, not the name above it. The whole member goes to `onPress`, which
 * lets the lobby pass its state setter directly. A missing name or team name renders as empty
 * text, so the field stays there to be tapped.
 */
export function FamilyMemberTeamRow({ member, onPress }: { member: TeamPlayerOnTeam; onPress: (member: TeamPlayerOnTeam) => void }) {
  return (
    <View style={styles.row} testID={`family-row-${member.id}`}>
      <Text style={styles.memberName}>{member.name ?? ''}</Text>
      <Pressable testID={`family-row-${member.id}-team`} accessibilityRole="button" onPress={() => onPress(member)} style={styles.field}>
        <Text numberOfLines={1} style={styles.fieldText}>
          {member.teamName ?? ''}
        </Text>
        <Image source={Images.triangle_down} resizeMode="contain" style={styles.down} />
      </Pressable>
    </View>
  );
}

/**
 * Only the `team` kind carries a team, so `kind` has to be checked before `team` can be read.
 */
export type PickerEntry = { kind: 'team'; team: LobbyTeam } | { kind: 'create' } | { kind: 'cancel' };

/**
 * Keeps no open or closed state: the modal is visible whenever this is mounted, and the parent
 * closes it by no longer rendering it. A tap only reports its entry through `onChoose`. The
 * backdrop has no press handler, so tapping beside the sheet does nothing.
 */
export function FamilyTeamPicker({ member, teams, onChoose }: { member: TeamPlayerOnTeam; teams: readonly LobbyTeam[]; onChoose: (entry: PickerEntry) => void }) {
  // The scheme can also be null when the device states no preference; that falls to the light
  // look.
  const dark = useColorScheme() === 'dark';
  const ink = dark ? Colors.WHITE : Colors.BLACK;
  // Teams keep the order given, followed by the two fixed rows, which are there even without any
  // team. The key also ends the row's test id: team 3 becomes `team-3` and `picker-team-3`, and
  // the prefix keeps team keys clear of `create` and `cancel`. The cast keeps `kind` a literal,
  // not a plain string.
  const entries: { key: string; label: string; entry: PickerEntry }[] = [
    ...teams.map((team) => ({ key: `team-${team.teamNumber}`, label: team.teamName ?? '', entry: { kind: 'team', team } as PickerEntry })),
    { key: 'create', label: 'Create New Team', entry: { kind: 'create' } },
    { key: 'cancel', label: 'Cancel', entry: { kind: 'cancel' } },
  ];
  // A close request from the system, such as Android's back button, is reported as the cancel
  // entry, so the parent has one path for both. The title and question stand outside the scroll
  // view and stay in place while a long list moves.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => onChoose({ kind: 'cancel' })}>
      <View style={styles.backdrop}>
        <View testID="family-team-picker" role="dialog" aria-modal style={[styles.sheet, { backgroundColor: dark ? Colors.DARK : Colors.LIGHT }]}>
          <Text style={[styles.title, { color: ink }]}>Select Team</Text>
          <Text style={[styles.question, { color: ink }]}>{`What team will ${member.name ?? ''} be on?`}</Text>
          <ScrollView style={styles.list} bounces={false}>
            {entries.map(({ key, label, entry }) => (
              <Pressable
                key={key}
                testID={`picker-${key}`}
                accessibilityRole="button"
                onPress={() => onChoose(entry)}
                style={({ pressed }) => [styles.entry, { borderTopColor: dark ? 'rgba(255,255,255,0.14)' : 'rgba(0,0,0,0.12)' }, pressed && styles.pressed]}
              >
                <Text style={[styles.entryText, { color: entry.kind === 'cancel' ? Colors.BOGEY : dark ? Colors.FAIRWAY : Colors.DIALOG }]}>{label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `list` does not grow, so a few teams give a low sheet; with many, `sheet` stops at 70% of the
 * height and the list scrolls inside it. The radius of `field` is half its height (24 to 48),
 * which makes its ends fully round, so the two change together.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: v(12) },
  memberName: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.PIN, marginBottom: v(8) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: Colors.FAIRWAY,
    borderRadius: s(24),
    paddingHorizontal: s(18),
    height: s(48),
  },
  fieldText: { flex: 1, fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.FAIRWAY },
  down: { width: s(14), height: s(10), tintColor: Colors.FAIRWAY },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { borderTopLeftRadius: s(16), borderTopRightRadius: s(16), paddingTop: v(20), paddingBottom: v(12), maxHeight: '70%' },
  title: { fontFamily: FontFamily.heavy, fontSize: s(18), textAlign: 'center', marginBottom: v(6) },
  question: { fontFamily: FontFamily.regular, fontSize: s(14), textAlign: 'center', marginBottom: v(14), paddingHorizontal: s(20) },
  list: { flexGrow: 0 },
  entry: { borderTopWidth: 1, paddingVertical: v(14), alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  entryText: { fontFamily: FontFamily.regular, fontSize: s(17) },
});
