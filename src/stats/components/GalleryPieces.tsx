// The pieces of the badge gallery: a category with its grid of tiles, one bag tag's tile, and
// one course crown's row. A tile shows the badge's own front art once earned (over the inactive
// tag, with a small spinner until it has loaded) and opens the bag-tag card; a crown row opens
// the course-record card. Both cards close before the share screen opens.
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { BadgeGalleryGroup, CourseCrown } from '../BadgeRedux';
import { BagTagModal } from './BagTagModal';
import { CourseRecordModal } from './CourseRecordModal';
import { useBadgeArt } from './badgeArt';

/**
 * Taken from the group's own data type, so the tile's props follow any change to the badge shape
 * in the store.
 */
type GalleryBadge = BadgeGalleryGroup['data'][number];

/**
 * Each tile keeps its own card state, so opening one leaves the others alone, and memo spares
 * tiles whose badge object is unchanged.
 */
export const BagTagTile = memo(function BagTagTile({ badge }: { badge: GalleryBadge }) {
  // Drives the card's visibility only. It goes back to false on close, while opened stays true, so
  // the card remains mounted after its first use and is merely shown again later.
  const [open, setOpen] = useState(false);
  // The card (and the address of its side art) is made at the first tap.
  const [opened, setOpened] = useState(false);
  // Both states are set in one press, so the card is mounted already visible. Later taps change
  // only open.
  const openCard = () => {
    setOpened(true);
    setOpen(true);
  };
  // Called on every render, with or without an icon, because hooks must keep their order. The
  // address can be empty, which the choice of front below allows for.
  const address = useBadgeArt(badge.icon, badge.acquired);
  const [loaded, setLoaded] = useState(false);
  // A new address means a new picture, so the loaded mark is cleared and the spinner of an earned
  // badge returns until onLoad fires again.
  useEffect(() => setLoaded(false), [address]);
  const testID = `bag-tag-tile-${badge.id}`;
  // With an icon, the front is the remote art, or nothing while there is no address. Without an
  // icon, an earned badge gets the bundled active tag, and an unearned one gets nothing, leaving
  // the inactive tag in view.
  const front = badge.icon ? (address ? { uri: address, cache: 'force-cache' as const } : null) : badge.acquired ? Images.bag_tag_active : null;
  // The layers are drawn in order, each filling the tile: inactive tag, spinner, front art. Moving
  // the front earlier would put the inactive tag over it.
  return (
    <View style={styles.cell}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={badge.name} onPress={openCard} style={styles.tile}>
        <Image source={Images.bag_tag_inactive} resizeMode="contain" style={StyleSheet.absoluteFill} />
        {badge.acquired && !loaded ? <ActivityIndicator testID={`${testID}-spinner`} size="small" color={Colors.FAIRWAY} style={StyleSheet.absoluteFill} /> : null}
        {front ? <Image testID={`${testID}-front`} source={front} resizeMode="contain" onLoad={() => setLoaded(true)} style={StyleSheet.absoluteFill} /> : null}
      </Pressable>
      {opened ? (
        <BagTagModal
          visible={open}
          acquired={badge.acquired}
          iconSide={badge.iconSide}
          name={badge.name}
          appContent={badge.appContent}
          shareContent={badge.shareContent}
          onClose={() => setOpen(false)}
          testID={`${testID}-card`}
        />
      ) : null}
    </View>
  );
});

export function BadgeCategory({ group }: { group: BadgeGalleryGroup }) {
  // A group without a name becomes an empty title rather than the text "undefined". The testID
  // keeps the name's own case; only the shown title is lowercased.
  const name = String(group.name ?? '');
  return (
    <View testID={`badge-category-${name}`} style={styles.category}>
      <Text style={styles.categoryTitle}>{name.toLowerCase()}</Text>
      <View style={styles.grid}>
        {group.data.map((badge) => (
          <BagTagTile key={String(badge.id)} badge={badge} />
        ))}
      </View>
    </View>
  );
}

/** A crown's name among the others: its record's id, else its course's id or name. */
export const crownKey = (crown: CourseCrown): string => String(crown.id ?? crown.course?.id ?? crown.course?.name ?? '');

/**
 * The record card is mounted along with the row and only its visible flag changes. No onHold is
 * passed, so Share calls onClose, which sets open to false before the share screen opens.
 */
export function CourseCrownRow({ crown }: { crown: CourseCrown }) {
  const [open, setOpen] = useState(false);
  // Built from crownKey, so a crown without a record id but with course id 7 gives course-crown-7.
  // The card's testID extends the same name.
  const testID = `course-crown-${crownKey(crown)}`;
  return (
    <View style={styles.crownRow}>
      <Image source={Images.crown} resizeMode="contain" style={styles.crown} />
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={crown.course?.name} onPress={() => setOpen(true)} style={styles.crownBox}>
        <Text testID={`${testID}-name`} numberOfLines={2} style={styles.crownName}>
          {crown.course?.name ?? ''}
        </Text>
        <Text testID={`${testID}-points`} style={styles.crownPoints}>
          {formatNumber(crown.player?.totalScore)}
        </Text>
        <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.arrow} />
      </Pressable>
      <CourseRecordModal visible={open} record={crown} onClose={() => setOpen(false)} testID={`${testID}-card`} />
    </View>
  );
}

/** A section title of the gallery, over a dashed line. */
export function GalleryTitle({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.titleBox}>
      <Text testID={testID} style={styles.title}>
        {title}
      </Text>
      <DashDivider color={Colors.FIRST_CUT} opacity />
    </View>
  );
}

/**
 * Three cells of 33.33% add up to 99.99%, just under the full width, so the grid wraps after the
 * third tile. The tile needs its fixed size because its images are absolutely placed and give it
 * none.
 */
const styles = StyleSheet.create({
  titleBox: { marginTop: v(20), marginBottom: v(6) },
  title: { fontFamily: FontFamily.heavy, fontSize: s(22), color: Colors.FAIRWAY, marginBottom: v(10) },
  category: { marginTop: v(14) },
  categoryTitle: { fontFamily: FontFamily.heavy, fontSize: s(15), letterSpacing: 0.8, color: Colors.SEASIDE, marginBottom: v(10) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%', alignItems: 'center', marginBottom: v(14) },
  tile: { width: s(70), height: s(105) },
  crownRow: { flexDirection: 'row', alignItems: 'center', marginVertical: v(6) },
  crown: { width: s(34), height: s(34), marginRight: s(12) },
  crownBox: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(4, 24, 22, 0.45)', borderRadius: s(12), paddingHorizontal: s(14), paddingVertical: v(12) },
  crownName: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.PIN, marginRight: s(8) },
  crownPoints: { fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.YELLOW, marginRight: s(10) },
  arrow: { width: s(10), height: s(16) },
});
