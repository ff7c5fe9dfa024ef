// Shows the web share sheet's requests as the app's own sheet from the bottom of the screen:
// the picture, the message, and "Share…" (where the browser can share files), "Download" and
// "Cancel". A tap outside counts as Cancel. The root view mounts one ShareSheetHost.
import { useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import type { SharePort } from '../../platform/share/types';
import { isWebShareSheet, type WebShareSheet } from '../../platform/share/web';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';
import { RoundButton } from './RoundButton';
import { Text } from './Text';

const NO_SHEET: Pick<WebShareSheet, 'subscribe' | 'current'> = { subscribe: () => () => undefined, current: () => null };

export function ShareSheetHost({ share }: { share: SharePort }) {
  const sheet = isWebShareSheet(share) ? share : null;
  const feed = sheet ?? NO_SHEET;
  const shown = useSyncExternalStore(feed.subscribe, feed.current, feed.current);
  if (!shown || !sheet) return null;
  const cancel = () => sheet.cancel(shown.id);
  return (
    <Modal visible transparent animationType="none" onRequestClose={cancel}>
      <View style={styles.screen}>
        <Pressable testID="share-backdrop" accessible={false} focusable={false} onPress={cancel} style={[StyleSheet.absoluteFill, styles.backdrop]} />
        <View testID="share-sheet" role="dialog" aria-modal aria-label="Share" style={styles.sheet}>
          {shown.url ? <Image testID="share-image" source={{ uri: shown.url }} resizeMode="contain" style={styles.image} /> : null}
          {shown.message ? (
            <Text testID="share-message" style={styles.message}>
              {shown.message}
            </Text>
          ) : null}
          {shown.canShareFiles ? <RoundButton testID="share-now" solid title="Share…" onPress={() => sheet.shareNow(shown.id)} style={styles.button} /> : null}
          <RoundButton testID="share-download" solid={!shown.canShareFiles} title="Download" onPress={() => sheet.download(shown.id)} style={styles.button} />
          <RoundButton testID="share-cancel" title="Cancel" color={Colors.BOGEY} titleColor={Colors.BOGEY} onPress={cancel} style={styles.button} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(4, 24, 22, 0.6)' },
  sheet: {
    backgroundColor: Colors.HOLE,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: s(24),
    paddingTop: v(20),
    paddingBottom: v(24),
    borderTopWidth: 1,
    borderColor: Colors.ROUGH,
  },
  image: { width: '100%', height: v(300), marginBottom: v(12) },
  message: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(14), textAlign: 'center', marginBottom: v(12) },
  button: { marginTop: v(10) },
});
