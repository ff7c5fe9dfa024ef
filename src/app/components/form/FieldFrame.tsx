// The frame the three form fields share: the caption with an optional link on its right, the
// field's pill, and the message rule: the field's message shows once the field has been left
// or the form submitted.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { FieldError } from 'react-hook-form';
import { Colors, FontFamily, moderateScale as s, RaisedLook, verticalScale as v } from '../../theme';
import { Text } from '../Text';

/** The message under a field: its first failing message, once it is touched or the form submitted. */
export function fieldMessage(error: FieldError | undefined, touched: boolean, submitted: boolean): string | null {
  if (!error?.message) return null;
  return touched || submitted ? error.message : null;
}

export type FieldFrameProps = {
  label?: string;
  labelColor?: string;
  link?: { text: string; color?: string; onPress?: () => void };
  message: string | null;
  messageColor: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function FieldFrame({ label, labelColor = Colors.FAIRWAY, link, message, messageColor, containerStyle, testID, children }: FieldFrameProps) {
  return (
    <View testID={testID} style={[styles.frame, containerStyle]}>
      {label || link ? (
        <View style={styles.captionRow}>
          <Text style={[styles.caption, { color: labelColor }]}>{label ?? ''}</Text>
          {link ? (
            <Pressable accessibilityRole="link" onPress={link.onPress} hitSlop={8}>
              <Text style={[styles.link, { color: link.color ?? Colors.FAIRWAY }]}>{link.text}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {children}
      {message ? (
        <Text testID={testID && `${testID}-message`} role="alert" style={[styles.message, { color: messageColor }]}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  pill: {
    height: s(50),
    borderRadius: s(25),
    backgroundColor: Colors.PIN,
    paddingHorizontal: s(20),
    flexDirection: 'row',
    alignItems: 'center',
    ...RaisedLook,
  },
  content: { fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.HOLE },
});

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', marginBottom: v(14) },
  captionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', marginBottom: v(8), paddingHorizontal: s(4) },
  caption: { fontFamily: FontFamily.regular, fontSize: s(14) },
  link: { fontFamily: FontFamily.regular, fontSize: s(13), textAlign: 'right' },
  message: { fontFamily: FontFamily.regular, fontSize: s(13), marginTop: v(6), paddingHorizontal: s(4) },
});
