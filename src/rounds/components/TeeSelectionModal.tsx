// "Choose your tee box": one row per tee set with its colour, its name and, for a hole, its
// yards on that hole. A tapped row is handed to the caller, then the modal closes. The hole
// view offers the tee's yards to its distance check; the round menu makes it the fixed tee.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { TeeDetail } from '../../courses/CourseRedux';
import { PopupPanel, popupColors as colors } from './PopupPanel';

export type TeeSelectionModalProps = {
  tees: readonly TeeDetail[];
  shown: boolean;
  setShown: (shown: boolean) => void;
  onChoose: (tee: TeeDetail) => void;
  holeNumber?: number;
};

/** A tee's colour as a CSS colour: "1F4FBF" gains its "#". */
export function teeColor(color: string | undefined): string {
  if (!color) return 'grey';
  return /^[0-9a-f]{3}([0-9a-f]{3})?$/i.test(color) ? `#${color}` : color;
}

export function TeeSelectionModal({ tees, shown, setShown, onChoose, holeNumber }: TeeSelectionModalProps) {
  if (!shown) return null;
  const close = () => setShown(false);
  return (
    <PopupPanel testID="tee-modal" title="Choose your tee box" onClose={close}>
      <ScrollView style={styles.list}>
        {tees.map((tee) => (
          <Pressable
            key={tee.index}
            testID={`tee-${tee.index}`}
            accessibilityRole="button"
            onPress={() => {
              onChoose(tee);
              close();
            }}
            style={[styles.row, { borderBottomColor: colors.rule }]}
          >
            <View style={[styles.swatch, { backgroundColor: teeColor(tee.color) }]} />
            <Text style={[styles.name, { color: colors.text }]}>
              <Text style={styles.capitalised}>{tee.name}</Text>
              {holeNumber !== undefined ? ` - ${tee.yardsHole?.[holeNumber - 1] ?? ''}` : ''}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <RoundButton testID="tee-cancel" title="Cancel" color={colors.button} titleColor={colors.button} onPress={close} style={styles.button} />
    </PopupPanel>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12), borderBottomWidth: 1 },
  swatch: { width: s(22), height: s(22), borderRadius: s(11), marginRight: s(12), borderWidth: 1, borderColor: 'rgba(0,0,0,0.25)' },
  name: { fontFamily: FontFamily.heavy, fontSize: s(16) },
  capitalised: { textTransform: 'capitalize' },
  button: { marginTop: v(12) },
});
