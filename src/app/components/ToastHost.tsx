// Shows the web toast port's message in the middle of the screen, over every screen and modal,
// letting every touch through. The root view mounts one ToastHost.
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { ToastPort } from '../../platform/toast/types';
import { isWebToast, type WebToast } from '../../platform/toast/web';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';
import { Text } from './Text';
import { lazyStyles } from '../theme/lazyStyles';

/**
 * Never holds a message; used when the port is not the web toast, so that the hook below can run
 * on every render.
 */
const NO_TOASTS: Pick<WebToast, 'subscribe' | 'current'> = { subscribe: () => () => undefined, current: () => null };

/**
 * Only draws: the port decides when a message appears and ends, and a null snapshot takes it off
 * the screen.
 */
export function ToastHost({ toasts: port }: { toasts: ToastPort }) {
  const feed = isWebToast(port) ? port : NO_TOASTS;
  const shown = useSyncExternalStore(feed.subscribe, feed.current, feed.current);
  if (!shown) return null;
  // The layer covers the whole screen, so without `pointerEvents` set to none it would swallow
  // every tap while a message shows. The key makes a message with a new id a fresh element, even
  // when its text is the same.
  return (
    <View style={styles.layer} pointerEvents="none">
      <View key={shown.id} testID="toast" role="status" style={styles.toast}>
        <Text style={styles.text}>{shown.message}</Text>
      </View>
    </View>
  );
}

const styles = lazyStyles(() => ({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, alignItems: 'center', justifyContent: 'center' },
  toast: {
    maxWidth: s(300),
    backgroundColor: 'rgba(4, 24, 22, 0.92)',
    borderRadius: s(10),
    paddingHorizontal: s(18),
    paddingVertical: v(12),
  },
  text: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(15), textAlign: 'center' },
}));
