// The three square cards the share screen draws and captures: an earned bag tag, a course
// record and a finished round. Each fills the square it is put in.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { GradientView } from '../../app/components/GradientView';
import { getInitials } from '../../app/components/initials';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { resultDate } from '../../app/format/resultDate';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import { holesLine } from './EndGameSummaryCard';

/** The card a `Share` route draws: 0 bag tag, 1 course record, 2 round. */
export const ShareCardType = Object.freeze({ BAG_TAG: 0, COURSE_RECORD: 1, ROUND: 2 } as const);

/** A card on the share background picture. */
function OnShareBackground({ testID, children, top = false }: { testID: string; children: ReactNode; top?: boolean }) {
  // The picture comes first and fills the box absolutely, so the children after it are drawn over
  // it and keep their own flex layout. `fromTop` follows `card` in the style list, so its
  // `justifyContent` wins; when `top` is false the entry is simply ignored.
  return (
    <View testID={testID} style={[styles.card, top && styles.fromTop]}>
      <Image source={Images.bg_share} resizeMode="cover" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

/**
 * A missing `name` or `description` is drawn as an empty text, and a missing, null or empty
 * `imageUrl` gives way to the bundled tag picture.
 */
export type BagTagShareCardProps = { name?: string; imageUrl?: string | null; description?: string };

/**
 * The art is chosen by truthiness rather than `??`, so that an empty string also falls back to the
 * bundled image instead of becoming a `uri`. `force-cache` accepts a cached copy of any age, which
 * spares a download when the picture was shown before.
 */
export function BagTagShareCard({ name, imageUrl, description }: BagTagShareCardProps) {
  return (
    <OnShareBackground testID="share-card-bag-tag">
      <Text style={[styles.kicker, styles.faded]}>{'I got a bag tag!'.toUpperCase()}</Text>
      <Text testID="share-card-name" style={styles.title}>
        {name ?? ''}
      </Text>
      <Image
        testID="share-card-art"
        source={imageUrl ? { uri: imageUrl, cache: 'force-cache' } : Images.bag_tag_side_active}
        resizeMode="contain"
        style={styles.art}
      />
      <Text testID="share-card-description" style={styles.description}>
        {description ?? ''}
      </Text>
    </OnShareBackground>
  );
}

/**
 * Each level may be absent, and the course name can arrive in either of two places;
 * `recordCourseName` settles which one is used.
 */
export type CourseRecord = { player?: { name?: string; photoURL?: string | null; totalScore?: number }; courseName?: string; course?: { name?: string } };

/** The record's course name: `courseName`, else `course.name`. */
export const recordCourseName = (badge: CourseRecord | undefined): string => badge?.courseName ?? badge?.course?.name ?? '';

/**
 * Two gradients are stacked: the outer one takes the square through `card`, the inner one covers
 * it and centres the content. An absolutely filled child is not inset by its parent's padding,
 * which is why `centred` repeats the horizontal padding of `card`.
 */
export function CourseRecordShareCard({ badge }: { badge?: CourseRecord }) {
  // The empty object lets the card draw without a badge or without a player: `photoURL` is then
  // undefined and the initials tile takes the photo's place.
  const player = badge?.player ?? {};
  // The crown is drawn after the photo so that it lies on top, and its negative offsets push it
  // past the top left corner. Clipping is set on `photo` and not on `photoFrame`; moving it to the
  // frame would cut the crown off.
  return (
    <GradientView testID="share-card-course-record" colors={Colors.GRADIENT_1} style={styles.card}>
      <GradientView colors={Colors.GRADIENT_4} angle={120} style={[StyleSheet.absoluteFill, styles.centred]}>
        <Text style={[styles.kicker, styles.dark]}>{'bow to me! i now own a'.toUpperCase()}</Text>
        <Text style={[styles.title, styles.dark]}>Course Record</Text>
        <View style={styles.photoFrame}>
          {player.photoURL ? (
            <Image testID="share-card-photo" source={{ uri: player.photoURL, cache: 'force-cache' }} resizeMode="cover" style={styles.photo} />
          ) : (
            <View style={[styles.photo, styles.initialsTile]}>
              <Text testID="share-card-initials" style={styles.initials}>
                {getInitials(player.name)}
              </Text>
            </View>
          )}
          <Image source={Images.dark_crown} resizeMode="contain" style={styles.crown} />
        </View>
        <Text testID="share-card-score" style={[styles.score, styles.dark]}>
          {formatNumber(player.totalScore)}
        </Text>
        <Text testID="share-card-course" numberOfLines={1} style={[styles.caption, styles.dark]}>
          {recordCourseName(badge).toUpperCase()}
        </Text>
      </GradientView>
    </GradientView>
  );
}

/**
 * Null is allowed for the photo, the course and the date, while the two totals may only be left
 * out, in which case they count as 0.
 */
export type RoundShareCardProps = { photoURL?: string | null; username?: string; totalScore?: number; course?: { name?: string } | null; createdAt?: string | null; totalScoreHoles?: number };

export function RoundShareCard({ photoURL, username, totalScore, course, createdAt, totalScoreHoles }: RoundShareCardProps) {
  // A falsy result removes the whole date line. A missing course name, by contrast, still leaves
  // an empty text with its margin.
  const date = resultDate(createdAt);
  // The overriding style stands last in each list: `roundScore` brings the score down from `s(56)`
  // to `s(38)`, and `tight` replaces the larger top margins of `caption` and `course` with `v(2)`.
  return (
    <OnShareBackground testID="share-card-round" top>
      <Avatar testID="share-card-avatar" photoURL={photoURL} name={username} size={66} />
      <Text testID="share-card-score" numberOfLines={1} style={[styles.score, styles.roundScore]}>
        {formatNumber(totalScore ?? 0)}
      </Text>
      <Text testID="share-card-holes" style={[styles.caption, styles.tight]}>
        {holesLine(totalScoreHoles ?? 0)}
      </Text>
      <Text testID="share-card-course" numberOfLines={1} style={[styles.course, styles.tight]}>
        {course?.name ?? ''}
      </Text>
      {date ? (
        <Text testID="share-card-date" style={[styles.caption, styles.tight]}>
          {date}
        </Text>
      ) : null}
    </OnShareBackground>
  );
}

/**
 * One size for the frame, the photo and the initials tile, so that swapping photo for initials
 * doesn't move the layout. The initials' font follows it: a `PHOTO` of 80 gives about 33.
 */
const PHOTO = s(80);

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: s(20), overflow: 'hidden' },
  // The round card keeps above the flag of the background picture.
  fromTop: { justifyContent: 'flex-start', paddingTop: s(16) },
  roundScore: { fontSize: s(38), marginTop: v(2) },
  tight: { marginTop: v(2) },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: s(20) },
  kicker: { fontFamily: FontFamily.heavy, fontSize: s(14), letterSpacing: 1.2, color: Colors.PIN, textAlign: 'center' },
  faded: { opacity: 0.7 },
  dark: { color: Colors.HOLE },
  title: { fontFamily: FontFamily.heavy, fontSize: s(28), color: Colors.PIN, textAlign: 'center', marginTop: v(6) },
  art: { width: s(150), height: s(150), marginVertical: v(10) },
  description: { fontFamily: FontFamily.regular, fontSize: s(15), lineHeight: v(21), color: Colors.PIN, textAlign: 'center' },
  photoFrame: { width: PHOTO, height: PHOTO, marginTop: v(18) },
  photo: { width: PHOTO, height: PHOTO, borderRadius: s(12), overflow: 'hidden' },
  initialsTile: { backgroundColor: Colors.AVATAR, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: FontFamily.heavy, fontSize: PHOTO / 2.4, color: Colors.HOLE, textTransform: 'uppercase' },
  crown: { position: 'absolute', width: s(34), height: s(34), top: -s(14), left: -s(14) },
  score: { fontFamily: FontFamily.heavy, fontSize: s(56), color: Colors.FAIRWAY, marginTop: v(10) },
  caption: { fontFamily: FontFamily.heavy, fontSize: s(13), letterSpacing: 1, color: Colors.SEASIDE, marginTop: v(4) },
  course: { fontFamily: FontFamily.regular, fontSize: s(17), color: Colors.PIN, marginTop: v(6) },
});
