// Page 1 of Home, for holders of child accounts: who plays today. The switches start off each
// time the page is drawn; "Continue" stores the profiles switched on, in the order they were.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import type { ChildAccount, UserState } from '../../accounts/UserRedux';
import { RoundButton } from '../components/RoundButton';
import { Text } from '../components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../theme';
import { AvatarOf } from './HomeMainPage';
import { BackArrow, PageFrame } from './HomePieces';
import type { HomePageProps } from './pager';

/**
 * The page's props: what each Home page receives, plus the array the switches fill and the
 * callback that stores the final choice. The array is scratch space that this page changes in
 * place; the callback receives a finished copy.
 */
export type PlayersTodayPageProps = HomePageProps & {
  /** The list the switches fill; Home hands over a new, empty one each time it draws. */
  selection: Array<UserState | ChildAccount>;
  setSelectedPlayers: (players: Array<UserState | ChildAccount>) => void;
};

/**
 * Raises the first letter of each word and leaves the other letters alone, so "anna de vries"
 * becomes "Anna De Vries". The space before the letter is captured and put back, which keeps the
 * spacing as it was.
 */
const capitalised = (text: string) => text.replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => space + letter.toUpperCase());

// The web switch draws its "on" thumb from its own property.
const webThumb = { activeThumbColor: Colors.FAIRWAY } as object;

/**
 * A missing name counts as empty text, and the trim removes the space left over: no first name and
 * the last name "lee" give "Lee". With both names missing the label is empty.
 */
export function childLabel(child: ChildAccount): string {
  return capitalised(`${child.firstname ?? ''} ${child.lastname ?? ''}`.trim());
}

export function PlayersTodayPage(props: PlayersTodayPageProps) {
  const { pager, width, holder, childAccounts, selection, setSelectedPlayers } = props;
  // Keeps the array of the first render. Home passes a new, empty one each time it draws, so
  // reading the prop directly would lose the players already switched on.
  const list = useRef(selection).current;
  const [on, setOn] = useState<ReadonlySet<string>>(() => new Set());
  // The prefixes keep the holder's key apart from a child's key even when the two ids are equal.
  const rows: Array<{ key: string; label: string; record: UserState | ChildAccount }> = [
    { key: `holder-${holder.id}`, label: 'Me', record: holder },
    ...childAccounts.map((child) => ({ key: `child-${child.id}`, label: childLabel(child), record: child })),
  ];
  const toggle = (key: string, record: UserState | ChildAccount, value: boolean) => {
    if (value) list.push(record);
    else {
      // A player who is not in the list gives -1, and splice(-1, 1) would remove the last player
      // instead, hence the check on the next line.
      const at = list.findIndex((r) => r.id === record.id);
      if (at >= 0) list.splice(at, 1);
    }
    setOn((prev) => {
      // React compares state by identity, so the set is copied; changing the old one in place
      // would not redraw the switches.
      const next = new Set(prev);
      if (value) next.add(key);
      else next.delete(key);
      return next;
    });
  };
  const proceed = () => {
    // With nobody switched on, "Continue" does nothing and the page stays.
    if (list.length === 0) return;
    // Hands over a copy, because later switch changes keep editing the list itself.
    setSelectedPlayers([...list]);
    pager.toPage(2, true);
  };
  return (
    <PageFrame
      testID="home-page-1"
      background={Images.bg_home_screen_2}
      width={width}
      left={<BackArrow testID="players-back" onPress={() => pager.toPage(0, true)} />}
      right={<AvatarOf {...props} />}
    >
      <View style={styles.content}>
        <Text style={styles.heading}>{'Who is playing today?'.toUpperCase()}</Text>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {rows.map(({ key, label, record }) => (
            <View key={key} style={styles.row}>
              <Switch
                testID={`players-switch-${record.id}`}
                accessibilityLabel={label}
                value={on.has(key)}
                onValueChange={(value) => toggle(key, record, value)}
                trackColor={{ false: Colors.ROUGH, true: Colors.ROUGH }}
                thumbColor={on.has(key) ? Colors.FAIRWAY : Colors.PIN}
                {...webThumb}
              />
              <Text style={styles.label}>{label}</Text>
            </View>
          ))}
        </ScrollView>
        <RoundButton testID="players-continue" title="Continue" solid color={Colors.HOLE} shadowed style={styles.continue} onPress={proceed} />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: s(32), paddingTop: v(24) },
  heading: { fontFamily: FontFamily.heavy, fontSize: s(30), lineHeight: v(36), color: Colors.PIN, marginBottom: v(28) },
  list: { height: v(300), flexGrow: 0 },
  listContent: { paddingBottom: v(8) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12) },
  label: { fontFamily: FontFamily.regular, fontSize: s(20), color: Colors.PIN, marginLeft: s(16) },
  continue: { marginTop: v(24) },
});
