// The two-step confirmation of an account deletion: two modal dialogs of the app's own, one at
// a time, over a half-dimmed backdrop that ignores taps. Confirming the first closes it and
// opens the second 500 ms later; confirming the second closes it and, 500 ms later, confirms
// the deletion. The waits run to their end even when the host screen closes meanwhile. The back
// button closes whichever dialog is open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { dialogColors, startScheme, type DialogScheme } from '../app/components/AlertHost';
import { Text } from '../app/components/Text';
import { addBackPressHandler } from '../app/navigation/backButton';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';

export const DIALOG_GAP_MS = 500;

export type DialogTexts = { title: string; description: string; keep: string; confirm: string };

export type DeletionDialogsProps = {
  first: DialogTexts;
  second: DialogTexts;
  /** 1 or 2 while that dialog is shown, 0 while none is. */
  step: 0 | 1 | 2;
  onKeep: () => void;
  onConfirm: () => void;
  scheme?: DialogScheme;
  testID?: string;
};

/** The dialogs' state for a host: `open()` shows the first; `onConfirmed` runs after the second. */
export function useDeletionDialogs(onConfirmed: () => void) {
  const [step, setStep] = useState<0 | 1 | 2>(0);
  const shown = useRef<0 | 1 | 2>(0);
  const latest = useRef(onConfirmed);
  useEffect(() => {
    latest.current = onConfirmed;
  });
  const show = useCallback((next: 0 | 1 | 2) => {
    shown.current = next;
    setStep(next);
  }, []);
  const open = useCallback(() => show(1), [show]);
  const onKeep = useCallback(() => show(0), [show]);
  const onConfirm = useCallback(() => {
    const confirmed = shown.current;
    show(0);
    if (confirmed === 1) setTimeout(() => show(2), DIALOG_GAP_MS);
    if (confirmed === 2) setTimeout(() => latest.current(), DIALOG_GAP_MS);
  }, [show]);
  return { step, open, onKeep, onConfirm };
}

export function DeletionDialogs({ first, second, step, onKeep, onConfirm, scheme = startScheme, testID = 'deletion-dialog' }: DeletionDialogsProps) {
  useEffect(() => {
    if (step === 0) return undefined;
    return addBackPressHandler(() => {
      onKeep();
      return true;
    });
  }, [step, onKeep]);
  if (step === 0) return null;
  const texts = step === 1 ? first : second;
  const colors = dialogColors(scheme);
  return (
    <Modal visible transparent animationType="none" onRequestClose={onKeep}>
      <View style={styles.backdrop}>
        <View testID={`${testID}-${step}`} role="alertdialog" aria-modal aria-label={texts.title} style={[styles.dialog, { backgroundColor: colors.background }]}>
          <Text style={[styles.title, { color: colors.text }]}>{texts.title}</Text>
          <Text style={[styles.description, { color: colors.text }]}>{texts.description}</Text>
          <Pressable testID={`${testID}-${step}-keep`} accessibilityRole="button" onPress={onKeep} style={[styles.button, styles.keep, { borderColor: colors.text }]}>
            <Text style={[styles.buttonText, { color: colors.text }]}>{texts.keep}</Text>
          </Pressable>
          <Pressable testID={`${testID}-${step}-confirm`} accessibilityRole="button" onPress={onConfirm} style={[styles.button, styles.confirm]}>
            <Text style={[styles.buttonText, styles.confirmText]}>{texts.confirm}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', padding: s(24) },
  dialog: { width: '100%', maxWidth: s(340), borderRadius: s(16), paddingHorizontal: s(22), paddingTop: v(26), paddingBottom: v(20) },
  title: { fontFamily: FontFamily.heavy, fontSize: s(20), lineHeight: v(26), textAlign: 'center', marginBottom: v(12) },
  description: { fontFamily: FontFamily.regular, fontSize: s(15), lineHeight: v(21), textAlign: 'center', marginBottom: v(22) },
  button: { minHeight: s(48), borderRadius: s(24), alignItems: 'center', justifyContent: 'center', paddingHorizontal: s(16), paddingVertical: v(8) },
  keep: { borderWidth: 2, marginBottom: v(12) },
  confirm: { backgroundColor: Colors.BOGEY },
  buttonText: { fontFamily: FontFamily.heavy, fontSize: s(15), textAlign: 'center' },
  confirmText: { color: Colors.WHITE },
});
