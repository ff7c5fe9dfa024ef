// Shows the web share sheet's requests as the app's own sheet from the bottom of the screen:
// the picture, the message, and "Share…" (where the browser can share files), "Download" and
// "Cancel". A tap outside counts as Cancel. The root view mounts one ShareSheetHost.
import { useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import type { SharePort } from '../../platform/share/types';
import { isWebShareSheet, type WebShareSheet } from '../../platform/share/web';
import { Colors, verticalScale as v } from '../theme';
import { RoundButton } from './RoundButton';
import { sheetStyles } from './sheetStyles';
import { Text } from './Text';
import { lazyStyles } from '../theme/lazyStyles';

/**
 * A feed that never has a request, for a port that is not the web share sheet. It lives outside
 * the component so that `subscribe` stays the same function; a new one on each render would make
 * React subscribe again each time.
 */
const NO_SHEET: Pick<WebShareSheet, 'subscribe' | 'current'> = { subscribe: () => () => undefined, current: () => null };

export function ShareSheetHost({ share }: { share: SharePort }) {
  // Null for another kind of port, in which case this host draws nothing.
  const sheet = isWebShareSheet(share) ? share : null;
  const feed = sheet ?? NO_SHEET;
  // Hooks must run on every render, so this reads a feed even without a web sheet. Both functions
  // are handed over detached from their object, so they must not depend on `this`.
  const shown = useSyncExternalStore(feed.subscribe, feed.current, feed.current);
  if (!shown || !sheet) return null;
  // Every action carries the id of the request being drawn, which tells the port which request is
  // meant.
  const cancel = () => sheet.cancel(shown.id);
  // Exactly one button is solid: Share… when files can be shared, otherwise Download. The backdrop
  // and the modal's own close request both end in `cancel`.
  return (
    <Modal visible transparent animationType="none" onRequestClose={cancel}>
      <View style={sheetStyles.bottom}>
        <Pressable testID="share-backdrop" accessible={false} focusable={false} onPress={cancel} style={[StyleSheet.absoluteFill, sheetStyles.backdrop]} />
        <View testID="share-sheet" role="dialog" aria-modal aria-label="Share" style={sheetStyles.sheet}>
          {shown.url ? <Image testID="share-image" source={{ uri: shown.url }} resizeMode="contain" style={styles.image} /> : null}
          {shown.message ? (
            <Text testID="share-message" style={sheetStyles.message}>
              {shown.message}
            </Text>
          ) : null}
          {shown.canShareFiles ? <RoundButton testID="share-now" solid title="Share…" onPress={() => sheet.shareNow(shown.id)} style={sheetStyles.button} /> : null}
          <RoundButton testID="share-download" solid={!shown.canShareFiles} title="Download" onPress={() => sheet.download(shown.id)} style={sheetStyles.button} />
          <RoundButton testID="share-cancel" title="Cancel" color={Colors.BOGEY} titleColor={Colors.BOGEY} onPress={cancel} style={sheetStyles.button} />
        </View>
      </View>
    </Modal>
  );
}

const styles = lazyStyles(() => ({
  image: { width: '100%', height: v(420), marginBottom: v(12) },
}));
