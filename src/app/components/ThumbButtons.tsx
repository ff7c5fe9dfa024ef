// Thumbs down (decline) and thumbs up (accept) at the right of a request's row; neither asks.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images, moderateScale as s } from '../theme';

/**
 * `name` is not drawn; it only tells screen readers whose request a thumb belongs to, as in
 * 'Decline Sam'. `testID` is required because both buttons build theirs from it.
 */
export type ThumbButtonsProps = { name: string; onDecline: () => void; onAccept: () => void; testID: string };

export function ThumbButtons({ name, onDecline, onAccept, testID }: ThumbButtonsProps) {
  return (
    <View style={styles.pair}>
      <Pressable testID={`${testID}-decline`} accessibilityRole="button" accessibilityLabel={`Decline ${name}`} onPress={onDecline} hitSlop={6} style={styles.thumb}>
        <Image source={Images.thumbs_down} resizeMode="contain" style={styles.icon} />
      </Pressable>
      <Pressable testID={`${testID}-accept`} accessibilityRole="button" accessibilityLabel={`Accept ${name}`} onPress={onAccept} hitSlop={6} style={styles.thumb}>
        <Image source={Images.thumbs_up} resizeMode="contain" style={styles.icon} />
      </Pressable>
    </View>
  );
}

/**
 * Before scaling, a thumb measures 26 + 2 × 8 = 42 each way, and its `hitSlop` extends the touch
 * area by 6 more on each side.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'center' },
  thumb: { padding: s(8), marginLeft: s(4) },
  icon: { width: s(26), height: s(26) },
});
