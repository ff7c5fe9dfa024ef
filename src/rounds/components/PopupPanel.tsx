// The panel the hole view's choice modals pop up in: centred over a half-transparent backdrop
// (a tap on it closes the panel), in the light or dark look of the device, with its title.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { dialogColors, startScheme } from '../../app/components/AlertHost';
import { Text } from '../../app/components/Text';
import { FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';

export const popupColors = dialogColors(startScheme);

export function PopupPanel({ testID, title, onClose, children }: { testID: string; title: string; onClose: () => void; children: ReactNode }) {
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable accessible={false} focusable={false} onPress={onClose} style={[StyleSheet.absoluteFill, styles.backdrop]} />
        <View testID={testID} role="dialog" aria-modal aria-label={title} style={[styles.panel, { backgroundColor: popupColors.background }]}>
          <Text style={[styles.title, { color: popupColors.text }]}>{title}</Text>
          {children}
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
});
