// Shows the web alert port's alerts as the app's own dialog: the title, the message and the
// buttons, in the light or dark look the device had when the app started. Tab moves between
// the buttons (focus starts on the first and stays inside the dialog), Enter presses the focused one, Escape and a
// tap outside close an alert that allows it. A prompt adds a text field above the buttons: it
// takes the focus, asks for the keyboard the prompt names, and Enter in it presses the last
// button. The root view mounts one AlertHost.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Appearance, Modal, Pressable, StyleSheet, View, type TextInput as TextInputRef, type View as ViewRef } from 'react-native';
import type { PromptButton, AlertPort, PromptKeyboard } from '../../platform/alert/types';
import { isWebAlert, type WebAlert } from '../../platform/alert/web';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';
import { Text, TextInput } from './Text';
import { lazyStyles } from '../theme/lazyStyles';

export type DialogScheme = 'light' | 'dark';

/** The device's appearance when the app started; dialogs keep it for the whole session. */
export const startScheme: DialogScheme = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';

export function dialogColors(scheme: DialogScheme) {
  return scheme === 'dark'
    ? { background: Colors.DARK, text: Colors.WHITE, button: Colors.FAIRWAY, destructive: Colors.BOGEY, rule: 'rgba(255,255,255,0.14)', field: 'rgba(0,0,0,0.3)' }
    : { background: Colors.LIGHT, text: Colors.BLACK, button: Colors.DIALOG, destructive: '#C12850', rule: 'rgba(0,0,0,0.12)', field: Colors.WHITE };
}

export type AlertHostProps = { alerts: AlertPort; scheme?: DialogScheme };

const NO_ALERTS: Pick<WebAlert, 'subscribe' | 'current'> = { subscribe: () => () => undefined, current: () => null };

/** The browser's on-screen keyboard for a prompt's keyboard kind. */
export function inputModeOf(keyboard: PromptKeyboard): 'text' | 'numeric' | 'decimal' | 'email' | 'tel' {
  switch (keyboard) {
    case 'numeric':
    case 'number-pad':
      return 'numeric';
    case 'decimal-pad':
      return 'decimal';
    case 'email-address':
      return 'email';
    case 'phone-pad':
      return 'tel';
    default:
      return 'text';
  }
}

export function AlertHost({ alerts: port, scheme = startScheme }: AlertHostProps) {
  const alerts = isWebAlert(port) ? port : null;
  const feed = alerts ?? NO_ALERTS;
  const shown = useSyncExternalStore(feed.subscribe, feed.current, feed.current);
  const firstButton = useRef<ViewRef>(null);
  const field = useRef<TextInputRef>(null);
  const [typed, setTyped] = useState<{ id: number; text: string } | null>(null);
  const shownId = shown?.id;
  const isPrompt = shown?.input !== undefined;
  useEffect(() => {
    // Each new alert takes the keyboard focus on its field, or else on its first button.
    if (shownId === undefined) return;
    if (isPrompt) field.current?.focus();
    else firstButton.current?.focus();
  }, [shownId, isPrompt]);
  if (!shown || !alerts) return null;
  const colors = dialogColors(scheme);
  const dismiss = () => alerts.dismiss(shown.id);
  const stacked = shown.buttons.length > 2;
  const buttonColor = (b: PromptButton) => (b.style === 'destructive' ? colors.destructive : colors.button);
  const text = typed?.id === shown.id ? typed.text : (shown.input?.defaultValue ?? '');
  const press = (index: number) => alerts.press(shown.id, index, shown.input ? text : undefined);
  return (
    <Modal visible transparent animationType="none" onRequestClose={dismiss}>
      <View style={styles.screen}>
        <Pressable
          testID="alert-backdrop"
          accessible={false}
          focusable={false}
          onPress={dismiss}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View
          key={shown.id}
          testID="alert-dialog"
          role="alertdialog"
          aria-modal
          aria-label={shown.title || shown.message}
          style={[styles.dialog, { backgroundColor: colors.background }]}
        >
          {shown.title ? <Text style={[styles.title, { color: colors.text }]}>{shown.title}</Text> : null}
          {shown.message ? <Text style={[styles.message, { color: colors.text }]}>{shown.message}</Text> : null}
          {shown.input ? (
            <TextInput
              ref={field}
              testID="alert-input"
              value={text}
              onChangeText={(next) => setTyped({ id: shown.id, text: next })}
              onSubmitEditing={() => press(shown.buttons.length - 1)}
              inputMode={inputModeOf(shown.input.keyboardType)}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.input, { color: colors.text, borderColor: colors.rule, backgroundColor: colors.field }]}
            />
          ) : null}
          <View style={[styles.buttons, stacked ? styles.stacked : styles.inline, { borderTopColor: colors.rule }]}>
            {shown.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                ref={i === 0 ? firstButton : undefined}
                testID={`alert-button-${i}`}
                accessibilityRole="button"
                onPress={() => press(i)}
                style={({ pressed }) => [
                  styles.button,
                  stacked ? styles.stackedButton : styles.inlineButton,
                  i > 0 && (stacked ? { borderTopWidth: 1, borderTopColor: colors.rule } : { borderLeftWidth: 1, borderLeftColor: colors.rule }),
                  pressed && { backgroundColor: colors.rule },
                ]}
              >
                <Text style={[styles.buttonText, { color: buttonColor(b) }, b.style === 'cancel' && styles.cancelText]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = lazyStyles(() => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(30) },
  backdrop: { backgroundColor: 'rgba(4, 24, 22, 0.55)' },
  dialog: { width: '100%', maxWidth: s(300), borderRadius: 14, overflow: 'hidden', paddingTop: v(20) },
  title: {
    fontFamily: FontFamily.heavy,
    fontSize: s(17),
    lineHeight: v(22),
    textAlign: 'center',
    paddingHorizontal: s(18),
    marginBottom: v(6),
  },
  message: {
    fontFamily: FontFamily.regular,
    fontSize: s(14),
    lineHeight: v(19),
    textAlign: 'center',
    paddingHorizontal: s(18),
  },
  input: {
    fontFamily: FontFamily.regular,
    fontSize: s(15),
    marginTop: v(14),
    marginHorizontal: s(18),
    paddingHorizontal: s(8),
    height: v(34),
    borderWidth: 1,
    borderRadius: 6,
  },
  buttons: { marginTop: v(18), borderTopWidth: 1 },
  inline: { flexDirection: 'row' },
  stacked: { flexDirection: 'column' },
  button: { alignItems: 'center', justifyContent: 'center', minHeight: v(46), outlineOffset: -3 },
  inlineButton: { flex: 1 },
  stackedButton: { alignSelf: 'stretch' },
  buttonText: { fontFamily: FontFamily.regular, fontSize: s(16), textAlign: 'center', paddingHorizontal: s(8) },
  cancelText: { fontFamily: FontFamily.heavy },
}));
