// One badge earned in the round: its art beside its name, a dashed line under the row. The art's
// download address is asked of file storage once, when the row first shows; until it arrives (or
// when the badge has no art of its own, or it cannot be fetched) the theme's bag-tag art shows.
// This row is the one place the end-of-round screen calls a service.
import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { usePlatform } from '../../app/platformContext';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import { badgeArtPath } from '../../stats/components/badgeArt';

export type EarnedBadgeRowProps = { name?: string; iconSide?: string | null; acquired: boolean; testID?: string };

export const EarnedBadgeRow = memo(function EarnedBadgeRow({ name, iconSide, acquired, testID }: EarnedBadgeRowProps) {
  const { backend, crashReporting } = usePlatform();
  const [address, setAddress] = useState<string | null>(null);

  useEffect(() => {
    if (!iconSide || !acquired || !backend) return undefined;
    let shown = true;
    backend.storage
      .ref(badgeArtPath(iconSide))
      .getDownloadURL()
      .then(
        (url) => shown && setAddress(url),
        (error: unknown) => crashReporting.logMessage('badge art not loaded', 'warning', { iconSide, error: error instanceof Error ? error.message : String(error) }),
      );
    return () => {
      shown = false;
    };
    // Asked once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const art = address ? { uri: address, cache: 'force-cache' as const } : acquired ? Images.bag_tag_side_active : Images.bag_tag_side_inactive;
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Image testID={testID && `${testID}-art`} source={art} resizeMode="contain" style={styles.art} />
        <Text style={styles.name}>{name ?? ''}</Text>
      </View>
      <DashDivider opacity />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(24), paddingVertical: v(12) },
  art: { width: s(54), height: s(54), marginRight: s(16) },
  name: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(18), color: Colors.PIN },
});
