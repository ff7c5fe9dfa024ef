// The small tinted icon button of the header bars (the back button).
import { Image, TouchableOpacity, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, moderateScale } from '../theme';
import { lazyStyles } from '../theme/lazyStyles';

export interface HeaderIconButtonProps {
  color?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Without a source no image is drawn, but the tinted, padded button stays and still takes taps.
   */
  iconSource?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Stands in when no `onPress` is given, so the button still responds to touch and the tap does
 * nothing.
 */
const noop = () => {};

/**
 * Order decides the styling: `style` comes after `color`, so a background in it wins, while the
 * icon's tint comes after `iconStyle`, which can resize the icon but not recolour it.
 */
export function HeaderIconButton({ color = Colors.FAIRWAY, style, iconSource, iconStyle, onPress = noop, accessibilityLabel, testID }: HeaderIconButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }, style]}
    >
      {iconSource ? <Image source={iconSource} resizeMode="contain" style={[styles.icon, iconStyle, { tintColor: Colors.FAIRWAY }]} /> : null}
    </TouchableOpacity>
  );
}

/**
 * Worked out once, at module load.
 */
export const HEADER_ICON_SIZE = moderateScale(25);

/**
 * Before scaling, a 25 icon plus padding makes a button 45 wide and 29 high.
 */
const styles = lazyStyles(() => ({
  button: {
    paddingHorizontal: moderateScale(10),
    paddingVertical: moderateScale(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: HEADER_ICON_SIZE, height: HEADER_ICON_SIZE },
}));

export default HeaderIconButton;
