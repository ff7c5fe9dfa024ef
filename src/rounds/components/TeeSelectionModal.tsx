// "Choose your tee box": one row per tee set with its colour, its name and, for a hole, its
// yards on that hole. A tapped row is handed to the caller, then the modal closes. The hole
// view offers the tee's yards to its distance check; the round menu makes it the fixed tee.
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { dialogColors, startScheme } from '../../app/components/AlertHost';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { TeeDetail } from '../../courses/CourseRedux';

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
  const colors = dialogColors(startScheme);
  const close = () => setShown(false);
  return (
    <Modal visible transparent animationType="none" onRequestClose={close}>
      <View style={styles.screen}>
        <Pressable accessible={false} focusable={false} onPress={close} style={[StyleSheet.absoluteFill, styles.backdrop]} />
        <View testID="tee-modal" role="dialog" aria-modal aria-label="Choose your tee box" style={[styles.panel, { backgroundColor: colors.background }]}>
          <Text style={[styles.title, { color: colors.text }]}>Choose your tee box</Text>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(24) },
  backdrop: { backgroundColor: 'rgba(4, 24, 22, 0.55)' },
  panel: { width: '100%', maxWidth: s(340), maxHeight: '85%', borderRadius: 16, paddingHorizontal: s(18), paddingVertical: v(18) },
  title: { fontFamily: FontFamily.heavy, fontSize: s(19), textAlign: 'center', marginBottom: v(8) },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12), borderBottomWidth: 1 },
  swatch: { width: s(22), height: s(22), borderRadius: s(11), marginRight: s(12), borderWidth: 1, borderColor: 'rgba(0,0,0,0.25)' },
  name: { fontFamily: FontFamily.heavy, fontSize: s(16) },
  capitalised: { textTransform: 'capitalize' },
  button: { marginTop: v(12) },
});
