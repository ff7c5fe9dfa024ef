// The sign-in flow's screen on the `GRADIENT_1` background below the header bar, with its
// scrolling content, the registration progress and a pinned footer.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GradientView } from '../../app/components/GradientView';
import { Colors, moderateScale as s, verticalScale as v } from '../../app/theme';
import { HEADER_BAR_HEIGHT, ProgressBar } from './pieces';

/** A screen on the `GRADIENT_1` background below the header bar; its content scrolls without bounce or overscroll. */
export function GradientScreen({
  children,
  footer,
  progress,
  testID,
  contentStyle,
}: {
  children: ReactNode;
  /** The registration progress shown along the top edge (0 to 1). */
  progress?: number;
  /** Pinned below the scrolling content. */
  footer?: ReactNode;
  testID?: string;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <GradientView colors={Colors.GRADIENT_1} style={[styles.fill, styles.belowHeader]} testID={testID}>
      {progress !== undefined ? <ProgressBar share={progress} /> : null}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, contentStyle]}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </GradientView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  belowHeader: { paddingTop: HEADER_BAR_HEIGHT },
  content: { flexGrow: 1, paddingHorizontal: s(24), paddingTop: v(28), paddingBottom: v(32) },
  footer: { paddingHorizontal: s(24), paddingBottom: v(28), paddingTop: v(8) },
});
