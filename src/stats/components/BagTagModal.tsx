// The card of a bag tag: the badge's name and its side art over the card's background; for an
// earned badge also the header, the text under the art and Share. The side art comes from file
// storage; until it has loaded the inactive art (and, for an earned badge, a spinner) shows.
// Share hides the card (held by the overlay, closed in the gallery) and opens the share screen
// with a bag-tag card of the badge.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ImageBackground, StyleSheet, View } from 'react-native';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { NavigationHub } from '../../app/navigation/NavigationHub';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import { BadgeCardFrame } from './BadgeCardFrame';
import { useBadgeArt } from './badgeArt';

export const BAG_TAG_HEADER = 'You earned a bag tag!';
export const NO_DESCRIPTION = ' description text here';
export const NO_SHARE_TEXT = ' share text here';

export type BagTagModalProps = {
  visible?: boolean;
  acquired: boolean;
  iconSide?: string | null;
  name?: string;
  appContent?: string;
  shareContent?: string;
  onClose: () => void;
  /** the overlay's: hides the badge while it stays current */
  onHold?: () => void;
  testID?: string;
};

export function BagTagModal({ visible = false, acquired, iconSide, name = '', appContent, shareContent, onClose, onHold, testID = 'bag-tag-card' }: BagTagModalProps) {
  const address = useBadgeArt(iconSide, acquired);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => setLoaded(false), [address]);
  const share = () => {
    if (onHold) onHold();
    else onClose();
    NavigationHub.navigate('Share', {
      imageUrl: address,
      name,
      description: iconSide ? shareContent : NO_SHARE_TEXT,
      type: 0,
      message: `I just won the ${name} badge playing @holviagolf! #holviaplay`,
    });
  };
  const art = iconSide ? (address ? { uri: address, cache: 'force-cache' as const } : null) : acquired ? Images.bag_tag_side_active : Images.bag_tag_side_inactive;
  return (
    <BadgeCardFrame
      visible={visible}
      testID={testID}
      onClose={onClose}
      background={(content) => (
        <ImageBackground source={Images.bg_bag_tag} resizeMode="cover" style={styles.card}>
          {content}
        </ImageBackground>
      )}
    >
      <View style={styles.body}>
        <Text testID={`${testID}-header`} style={styles.header}>
          {acquired ? BAG_TAG_HEADER.toUpperCase() : ''}
        </Text>
        <Text testID={`${testID}-name`} style={styles.name}>
          {name}
        </Text>
        <View style={styles.artBox}>
          {iconSide ? <Image testID={`${testID}-art-behind`} source={Images.bag_tag_side_inactive} resizeMode="contain" style={StyleSheet.absoluteFill} /> : null}
          {acquired && !loaded ? <ActivityIndicator testID={`${testID}-spinner`} size="large" color={Colors.FAIRWAY} style={StyleSheet.absoluteFill} /> : null}
          {art ? <Image testID={`${testID}-art`} source={art} resizeMode="contain" onLoad={() => setLoaded(true)} style={StyleSheet.absoluteFill} /> : null}
        </View>
        {acquired ? (
          <>
            <Text testID={`${testID}-text`} style={styles.text}>
              {iconSide ? appContent ?? '' : NO_DESCRIPTION}
            </Text>
            <RoundButton testID={`${testID}-share`} title="Share" solid onPress={share} style={styles.share} />
          </>
        ) : null}
      </View>
    </BadgeCardFrame>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%' },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: s(28), paddingTop: v(48), paddingBottom: v(28) },
  header: { minHeight: s(18), fontFamily: FontFamily.heavy, fontSize: s(14), letterSpacing: 1.2, color: Colors.YELLOW, textAlign: 'center' },
  name: { marginTop: v(8), fontFamily: FontFamily.heavy, fontSize: s(28), lineHeight: v(34), color: Colors.PIN, textAlign: 'center' },
  artBox: { width: s(96), height: s(300), marginVertical: v(18), alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: FontFamily.regular, fontSize: s(16), lineHeight: v(23), color: Colors.PIN, textAlign: 'center' },
  share: { alignSelf: 'stretch', marginTop: v(22) },
});
