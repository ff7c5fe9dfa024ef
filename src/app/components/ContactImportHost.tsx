// Shows the web contact book's import panel: the request's title and text, a box for typed or
// pasted "name, number" lines, a vCard or CSV file to choose, "Import" and "Close". Closing it
// (or a tap outside) imports nothing. The root view mounts one ContactImportHost.
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { ContactsPort } from '../../platform/contacts/types';
import { isWebContactBook, type WebContactBook } from '../../platform/contacts/web';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';
import { RoundButton } from './RoundButton';
import { sheetStyles } from './sheetStyles';
import { Text, TextInput } from './Text';
import { lazyStyles } from '../theme/lazyStyles';

/**
 * An always empty feed for a contacts port that is no web contact book: hooks can't be skipped, so
 * the host subscribes to this instead and draws nothing. Kept outside the component so that its
 * functions stay the same between renders and cause no new subscription.
 */
const NO_PANEL: Pick<WebContactBook, 'subscribe' | 'current'> = { subscribe: () => () => undefined, current: () => null };

export const IMPORT_HINT = 'One contact a line: name, number. Or choose a vCard (.vcf) or CSV file.';

export function ContactImportHost({ contacts }: { contacts: ContactsPort }) {
  const book = isWebContactBook(contacts) ? contacts : null;
  const feed = book ?? NO_PANEL;
  // The two functions are handed over detached from their object, so they must work without
  // "this". current must also return the same value until something changes, or React would render
  // again and again.
  const shown = useSyncExternalStore(feed.subscribe, feed.current, feed.current);
  // The text is stored with the id of the request it was typed for. The starting id 0 is harmless
  // even if a request had it, as its text is empty.
  const [typed, setTyped] = useState({ id: 0, text: '' });
  // Without a book the empty feed already gives null; testing book as well lets the compiler know
  // it is set in the handlers below.
  if (!shown || !book) return null;
  // Text typed for another request is ignored rather than cleared by an effect: what was typed
  // under id 3 never shows, even for one frame, when request 4 opens.
  const text = typed.id === shown.id ? typed.text : '';
  // Shared by the Close button, the backdrop and the system's own close request. It only tells the
  // book; the panel goes away when the book's current request changes.
  const close = () => book.close(shown.id);
  return (
    <Modal visible transparent animationType="none" onRequestClose={close}>
      <View style={sheetStyles.bottom}>
        <Pressable testID="contact-import-backdrop" accessible={false} focusable={false} onPress={close} style={[StyleSheet.absoluteFill, sheetStyles.backdrop]} />
        <View testID="contact-import" role="dialog" aria-modal aria-label={shown.title} style={sheetStyles.sheet}>
          <Text style={sheetStyles.title}>{shown.title}</Text>
          {shown.message ? <Text style={[sheetStyles.message, styles.message]}>{shown.message}</Text> : null}
          <Text style={styles.hint}>{IMPORT_HINT}</Text>
          <TextInput
            testID="contact-import-text"
            multiline
            numberOfLines={5}
            value={text}
            onChangeText={(next) => setTyped({ id: shown.id, text: next })}
            placeholder={'Ann Lee, 555 0100\nBen Ray, +1 555 0101'}
            placeholderTextColor={Colors.PLACEHOLDER}
            autoCapitalize="words"
            autoCorrect={false}
            accessibilityLabel="Contacts to import"
            style={styles.input}
          />
          <RoundButton testID="contact-import-submit" solid title="Import" disabled={text.trim() === ''} onPress={() => book.importText(shown.id, text)} style={sheetStyles.button} />
          <RoundButton testID="contact-import-file" title="Choose a file" onPress={() => void book.pickFile(shown.id)} style={sheetStyles.button} />
          <RoundButton testID="contact-import-close" title="Close" color={Colors.BOGEY} titleColor={Colors.BOGEY} onPress={close} style={sheetStyles.button} />
        </View>
      </View>
    </Modal>
  );
}

const styles = lazyStyles(() => ({
  message: { marginBottom: v(10) },
  hint: { color: Colors.GRAY, fontFamily: FontFamily.regular, fontSize: s(13), textAlign: 'center', marginBottom: v(10) },
  input: {
    minHeight: v(110),
    borderRadius: s(12),
    backgroundColor: '#1b3d39',
    color: Colors.PIN,
    fontFamily: FontFamily.regular,
    fontSize: s(15),
    padding: s(12),
    textAlignVertical: 'top',
    marginBottom: v(6),
  },
}));
