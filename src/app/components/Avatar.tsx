// A profile photo tile, or the profile's initials on the avatar colour (a neutral person mark
// when there are none), with an optional crown.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Colors, FontFamily, Images, moderateScale as s, RaisedLook } from '../theme';
import { getInitials } from './initials';
import { Text } from './Text';

export type AvatarProps = {
  photoURL?: string | null;
  name?: string | null;
  hasCourseCrown?: boolean;
  size?: number;
  /**
   * Prefix for the ids of the inner parts: "me" gives "me-photo", "me-person" and "me-crown".
   * Without it the photo and crown get none, and the person mark falls back to "avatar-person".
   */
  testID?: string;
};

export function Avatar({ photoURL, name, hasCourseCrown = false, size = 66, testID }: AvatarProps) {
  // Holds the URL that failed rather than a flag, so a new photoURL is tried at once with no
  // reset. While the failed URL is still the current one, the tile stays a plain coloured square:
  // initials are for profiles without a photo.
  const [failedURL, setFailedURL] = useState<string | null>(null);
  // The other measures derive from this scaled side and must not be scaled again. With a box of 66
  // the initials are 33 high and the crown 22 wide.
  const box = s(size);
  // The crown hangs a third of its own side beyond the top left corner, about 7.3 for a crown of
  // 22. It is drawn beside the tile, not in it, because the tile clips its overflow.
  const crown = box / 3;
  // An empty string counts as no photo, just like null.
  const hasPhoto = !!photoURL;
  return (
    <View testID={testID} style={{ width: box, height: box }}>
      <View style={[styles.tile, RaisedLook, { width: box, height: box, borderRadius: box * 0.14 }]}>
        {hasPhoto ? (
          failedURL === photoURL ? null : (
            <Image
              testID={testID && `${testID}-photo`}
              source={{ uri: photoURL, cache: 'force-cache' }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              onError={() => setFailedURL(photoURL)}
            />
          )
        ) : getInitials(name) ? (
          <Text style={[styles.initials, { fontSize: box / 2 }]}>{getInitials(name)}</Text>
        ) : (
          <PersonMark size={box * 0.62} testID={testID ? `${testID}-person` : 'avatar-person'} />
        )}
      </View>
      {hasCourseCrown ? (
        <Image
          testID={testID && `${testID}-crown`}
          source={Images.bg_crown}
          resizeMode="contain"
          style={[styles.crown, { width: crown, height: crown, top: -crown / 3, left: -crown / 3 }]}
        />
      ) : null}
    </View>
  );
}

/** A head and shoulders in the initials' colour, faded. */
function PersonMark({ size, testID }: { size: number; testID?: string }) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="No photo">
      <Circle cx="12" cy="8" r="4.5" fill={Colors.HOLE} fillOpacity={0.55} />
      <Path d="M3 22c0-5 4-8.5 9-8.5s9 3.5 9 8.5z" fill={Colors.HOLE} fillOpacity={0.55} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: Colors.AVATAR, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontFamily: FontFamily.heavy, color: Colors.HOLE, textAlign: 'center', textTransform: 'uppercase' },
  crown: { position: 'absolute', zIndex: 1 },
});
