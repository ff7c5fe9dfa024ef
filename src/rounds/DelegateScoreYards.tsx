// Starting distances per player the delegate scores (itself included): typed per row, the same
// as the delegate's own, or one distance for all through a prompt; "Submit distances" returns to
// the hole view with them as `playerYards`.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import { Text, TextInput } from '../app/components/Text';
import { ScreenFrame } from '../accounts/screenParts';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { DelegateSelectors } from './DelegateRedux';

/**
 * Strips everything but digits, so signs and separators vanish instead of failing: "-40" gives
 * "40" and "12.5" gives "125". Text with no digit at all gives an empty string, which callers must
 * test before converting, because Number('') is 0.
 */
const digitsOf = (text: string) => text.replace(/\D/g, '');

export function DelegateScoreYards({ navigation }: ScreenProps) {
  const { alert } = usePlatform();
  // The current profile comes first in this list, so the delegate gets a row of its own as well.
  const players = useSelector(DelegateSelectors.getDelegatees);
  // Keyed by player id. A cleared or untouched row has no key at all, not 0: the stroke screen
  // falls back to the delegate's own distance only when a player's yards are null or undefined, so
  // a stored 0 would count as a real distance.
  const [yards, setYards] = useState<Record<string, number>>({});
  const startingDistance = Number(navigation.getParam('startingDistance'));

  // Replaces the whole map, so distances typed earlier are overwritten too; a row typed afterwards
  // changes only its own entry.
  const everyone = (distance: number) => setYards(Object.fromEntries(players.map((p) => [p.id as string, distance])));
  const oneForAll = () =>
    alert.prompt(
      '',
      'Enter one distance for all',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Enter',
          // Confirming the prompt without any digit leaves the rows as they are, where converting
          // the empty text would set everyone to 0.
          onPress: (typed) => {
            const digits = digitsOf(typed);
            if (digits !== '') everyone(Number(digits));
          },
        },
      ],
      { keyboardType: 'number-pad' },
    );
  const type = (id: string, text: string) => {
    const digits = digitsOf(text);
    // Takes the old entry out and puts one back only when digits remain. From {a: 120, b: 90},
    // clearing a leaves {b: 90}, while typing "135" for a gives {b: 90, a: 135}. The number is
    // what the field shows again, so "007" turns into "7".
    setYards(({ [id]: _was, ...rest }) => (digits === '' ? rest : { ...rest, [id]: Number(digits) }));
  };
  // The params this screen was opened with travel back along with the distances. `playerYards`
  // comes last so that it replaces a map carried over from an earlier visit.
  const submit = () => navigation.navigate('HoleOverview', { ...(navigation.state.params ?? {}), playerYards: yards });

  // A tap outside a field closes the keyboard: the frame's list keeps it only for taps its children take.
  return (
    <ScreenFrame testID="delegate-score-yards" contentStyle={styles.content} footer={<RoundButton testID="delegate-yards-submit" title="Submit distances" solid onPress={submit} />}>
      <Text style={styles.prompt}>Enter the starting distances for the players who have delegated scorekeeping to you...</Text>
      <Pressable testID="delegate-yards-same" accessibilityRole="button" onPress={() => everyone(startingDistance)} style={styles.same}>
        <Text style={styles.sameText}>Same distance as me</Text>
        <Image source={Images.long_right_arrow} resizeMode="contain" style={styles.arrow} />
      </Pressable>
      {players.map((player) => (
        <View key={player.id} style={styles.row}>
          <Text numberOfLines={2} style={styles.name}>
            {player.name}
          </Text>
          <TextInput
            testID={`delegate-yards-${player.id}`}
            accessibilityLabel={`${player.name ?? ''} yards`}
            value={yards[player.id as string] === undefined ? '' : String(yards[player.id as string])}
            onChangeText={(text) => type(player.id as string, text)}
            placeholder="yards"
            placeholderTextColor={Colors.PLACEHOLDER}
            keyboardType="number-pad"
            inputMode="numeric"
            style={styles.field}
          />
        </View>
      ))}
      <RoundButton testID="delegate-yards-one" title="Enter one distance for all" onPress={oneForAll} style={styles.one} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: v(20) },
  prompt: { fontFamily: FontFamily.heavy, fontSize: s(18), lineHeight: s(24), color: Colors.PIN, marginBottom: v(16) },
  same: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(10) },
  sameText: { fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.FAIRWAY, marginRight: s(10) },
  arrow: { width: s(28), height: s(14), tintColor: Colors.FAIRWAY },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12), borderBottomWidth: 1, borderBottomColor: Colors.ROUGH },
  name: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.PIN },
  field: { width: s(96), fontFamily: FontFamily.heavy, fontSize: s(18), color: Colors.FAIRWAY, textAlign: 'right', paddingVertical: v(6) },
  one: { marginTop: v(24) },
});

export default DelegateScoreYards;
