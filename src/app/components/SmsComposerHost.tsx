// Shows the web SMS composer's dialog: the number, the text, "Copy", a link that hands both to
// the device's messages app, and "Close", which completes the invitation. The root view mounts
// one SmsComposerHost.
import { useSyncExternalStore, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View, type TextProps } from 'react-native';
import type { SmsPort } from '../../platform/sms/types';
import { isWebSmsComposer, type WebSmsComposer } from '../../platform/sms/web';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';
import { RoundButton } from './RoundButton';
import { sheetStyles } from './sheetStyles';
import { Text } from './Text';
import { lazyStyles } from '../theme/lazyStyles';

/**
 * Gives the hook something to read when the port is not the web composer: it never notifies, and
 * its current dialog is always null. Being a constant, it keeps the same `subscribe` between
 * renders and so causes no repeated subscribing.
 */
const NO_DIALOG: Pick<WebSmsComposer, 'subscribe' | 'current'> = { subscribe: () => () => undefined, current: () => null };

/** react-native-web draws a text with `href` as a link. */
const LinkText = Text as (props: TextProps & { href?: string }) => ReactElement;

/**
 * Holds no state of its own. The composer owns the open dialog, and this draws whatever `current`
 * returns and hands the user's choices back with the dialog's id.
 */
export function SmsComposerHost({ sms }: { sms: SmsPort }) {
  const composer = isWebSmsComposer(sms) ? sms : null;
  const feed = composer ?? NO_DIALOG;
  // `current` must return the same object until something changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const shown = useSyncExternalStore(feed.subscribe, feed.current, feed.current);
  // This return has to stay below the hook, since the number of hooks may not vary between
  // renders. The test of `composer` also narrows its type for the callbacks below.
  if (!shown || !composer) return null;
  // Shared by the Close button, the backdrop and the modal's close request, so all three complete
  // the invitation alike.
  const close = () => composer.close(shown.id);
  // Copy and the link do not call `close`, so the user can copy the text, open the messages app
  // and still find the dialog here. The backdrop comes before the dialog among its siblings, which
  // puts it underneath: a tap on the dialog does not reach it.
  return (
    <Modal visible transparent animationType="none" onRequestClose={close}>
      <View style={styles.screen}>
        <Pressable testID="sms-backdrop" accessible={false} focusable={false} onPress={close} style={[StyleSheet.absoluteFill, sheetStyles.backdrop]} />
        <View testID="sms-dialog" role="dialog" aria-modal aria-label="Send invitation" style={styles.dialog}>
          <Text style={sheetStyles.title}>Send invitation</Text>
          <Text testID="sms-number" style={styles.number}>
            {`To ${shown.number}`}
          </Text>
          <Text testID="sms-text" selectable style={styles.body}>
            {shown.body}
          </Text>
          <LinkText testID="sms-link" href={shown.smsLink} accessibilityRole="link" style={styles.link}>
            Open in messages
          </LinkText>
          <RoundButton testID="sms-copy" solid title="Copy" onPress={() => composer.copy(shown.id)} style={sheetStyles.button} />
          <RoundButton testID="sms-close" title="Close" color={Colors.BOGEY} titleColor={Colors.BOGEY} onPress={close} style={sheetStyles.button} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * On a narrow screen the padding keeps the dialog off the edges; on a wide one `maxWidth` stops it
 * from stretching.
 */
const styles = lazyStyles(() => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(24) },
  dialog: {
    width: '100%',
    maxWidth: s(340),
    backgroundColor: Colors.HOLE,
    borderRadius: 18,
    paddingHorizontal: s(20),
    paddingVertical: v(20),
    borderWidth: 1,
    borderColor: Colors.ROUGH,
  },
  number: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(15), textAlign: 'center', marginBottom: v(10) },
  body: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(14), lineHeight: v(20), marginBottom: v(12) },
  link: { color: Colors.FAIRWAY, fontFamily: FontFamily.regular, fontSize: s(15), textAlign: 'center', textDecorationLine: 'underline', marginBottom: v(4) },
}));
