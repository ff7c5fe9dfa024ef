// The card of a course record (the course-record badge, or a crown of the gallery): the holder's
// photo (or initials) under the crown, the record's points, the course and the date, and Share,
// which hides the card (held by the overlay, closed in the gallery) and opens the share screen
// with a course-record card.
import { format } from 'date-fns';
import { Image, StyleSheet, View } from 'react-native';
import { GradientView } from '../../app/components/GradientView';
import { getInitials } from '../../app/components/initials';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { NavigationHub } from '../../app/navigation/NavigationHub';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { BadgeRecord, CourseCrown } from '../BadgeApi';
import { BadgeCardFrame } from './BadgeCardFrame';

/**
 * Both shapes are partial, so no field can be counted on. The readers below give each one a
 * fallback: an empty course name, a null date, or initials in place of the photo.
 */
export type CourseRecordLike = Partial<BadgeRecord> | Partial<CourseCrown>;

/** The record's course: `courseName`, else `course.name`. */
export const courseNameOf = (record: CourseRecordLike | null | undefined): string =>
  (typeof record?.courseName === 'string' ? record.courseName : undefined) ?? (record?.course as { name?: string } | undefined)?.name ?? '';

/**
 * Reads a timestamp object in either spelling of its fields, with or without the leading
 * underscore. Anything that isn't an object, or has no numeric seconds, gives null, so recordDate
 * can pass in unknown values.
 */
const seconds = (t: unknown): Date | null => {
  if (typeof t !== 'object' || t === null) return null;
  const r = t as Record<string, unknown>;
  // The typeof tests, rather than truthiness, let a seconds value of 0 through as a valid time.
  // The plain name wins when both are there.
  const sec = typeof r.seconds === 'number' ? r.seconds : typeof r._seconds === 'number' ? r._seconds : null;
  // Nanoseconds are optional: without them the time falls on the whole second.
  const nano = typeof r.nanoseconds === 'number' ? r.nanoseconds : typeof r._nanoseconds === 'number' ? r._nanoseconds : 0;
  // Date counts milliseconds, so seconds are multiplied by 1000 and nanoseconds divided by a
  // million: 1700000000 seconds and 123456789 nanoseconds give 1700000000123.
  return sec === null ? null : new Date(sec * 1000 + Math.floor(nano / 1e6));
};

/** When the record was set: `createdAt` (a time or a timestamp), else `updatedAt`'s seconds; null without either. */
export function recordDate(record: CourseRecordLike | null | undefined): Date | null {
  const created = record?.createdAt;
  let date: Date | null = null;
  // A number here is taken as milliseconds, unlike the seconds inside a timestamp object. An empty
  // string is turned into null so that the updatedAt fallback still gets its turn.
  if (typeof created === 'string' || typeof created === 'number') date = created === '' ? null : new Date(created);
  else if (created) date = seconds(created);
  // Reached when createdAt is missing, empty or an object without seconds. updatedAt is read only
  // as a timestamp object; plain text or a number there gives null.
  if (!date) date = seconds((record as { updatedAt?: unknown } | undefined)?.updatedAt);
  // Text that can't be parsed makes a Date whose time is NaN. It must not leave this function,
  // because date-fns format throws on an invalid date and the card formats whatever non-null date
  // it gets.
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/**
 * onHold and onClose are alternatives when sharing: with onHold given, share calls that and leaves
 * onClose alone. Closing through the frame always uses onClose.
 */
export type CourseRecordModalProps = {
  visible?: boolean;
  record: CourseRecordLike | null;
  onClose: () => void;
  onHold?: () => void;
  testID?: string;
};

/**
 * A null record is allowed, also while the card is mounted but not visible, so everything is
 * worked out with fallbacks before the frame is drawn.
 */
export function CourseRecordModal({ visible = false, record, onClose, onHold, testID = 'course-record-card' }: CourseRecordModalProps) {
  // The empty object stands in for a missing player, so the reads below give undefined instead of
  // throwing. An absent or empty photoURL then leads to the initials tile.
  const player = (record?.player ?? {}) as { name?: string; photoURL?: string | null; totalScore?: number };
  const course = courseNameOf(record);
  const date = recordDate(record);
  // The card is hidden or closed before navigation starts, so it isn't left over the share screen.
  const share = () => {
    if (onHold) onHold();
    else onClose();
    // The whole record travels as badge, while the message carries the course name already
    // resolved by courseNameOf.
    NavigationHub.navigate('Share', { badge: record, type: 1, message: `Boom! I just set the new course record at ${course} @holviagolf! #holviaplay` });
  };
  // background is a function that receives the frame's content and wraps it in the gradient, so
  // the card's look is set here while the frame decides where that content goes.
  return (
    <BadgeCardFrame
      visible={visible}
      testID={testID}
      onClose={onClose}
      background={(content) => (
        <GradientView colors={Colors.GRADIENT_4} angle={120} style={styles.card}>
          {content}
        </GradientView>
      )}
    >
      <View style={styles.body}>
        <Text style={styles.kicker}>{'All hail! you just earned the'.toUpperCase()}</Text>
        <Text style={styles.title}>Course Record</Text>
        <View style={styles.photoFrame}>
          {player.photoURL ? (
            <Image testID={`${testID}-photo`} source={{ uri: player.photoURL, cache: 'force-cache' }} resizeMode="cover" style={styles.photo} />
          ) : (
            <View style={[styles.photo, styles.initialsTile]}>
              <Text testID={`${testID}-initials`} style={styles.initials}>
                {getInitials(player.name)}
              </Text>
            </View>
          )}
          <Image source={Images.dark_crown} resizeMode="contain" style={styles.crown} />
        </View>
        <Text testID={`${testID}-score`} style={styles.score}>
          {formatNumber(player.totalScore)}
        </Text>
        <Text testID={`${testID}-course`} style={styles.course}>
          {course.toUpperCase()}
        </Text>
        {date ? (
          <Text testID={`${testID}-date`} style={styles.date}>
            {format(date, 'MMMM d, yyyy').toUpperCase()}
          </Text>
        ) : null}
        <Text style={styles.note}>You now hold the Holvia record here!</Text>
        <RoundButton testID={`${testID}-share`} title="Share" solid color={Colors.HOLE} onPress={share} style={styles.share} />
      </View>
    </BadgeCardFrame>
  );
}

/**
 * One size keeps the frame, the photo and the initials tile equal, and the initials scale with it:
 * 110 before scaling gives a font size of about 45.8.
 */
const PHOTO = s(110);

/**
 * The crown is placed absolutely with negative offsets, so it hangs over the photo's top left
 * corner. The rounding and clipping belong to photo, not photoFrame; clipping the frame would cut
 * the crown.
 */
const styles = StyleSheet.create({
  card: { width: '100%' },
  body: { alignItems: 'center', paddingHorizontal: s(28), paddingTop: v(52), paddingBottom: v(28) },
  kicker: { fontFamily: FontFamily.heavy, fontSize: s(14), letterSpacing: 1.2, color: Colors.HOLE, textAlign: 'center' },
  title: { marginTop: v(6), fontFamily: FontFamily.heavy, fontSize: s(32), color: Colors.HOLE, textAlign: 'center' },
  photoFrame: { width: PHOTO, height: PHOTO, marginTop: v(30) },
  photo: { width: PHOTO, height: PHOTO, borderRadius: s(16), overflow: 'hidden' },
  initialsTile: { backgroundColor: Colors.AVATAR, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: FontFamily.heavy, fontSize: PHOTO / 2.4, color: Colors.HOLE, textTransform: 'uppercase' },
  crown: { position: 'absolute', width: s(44), height: s(44), top: -s(20), left: -s(20), transform: [{ rotate: '-20deg' }] },
  score: { marginTop: v(18), fontFamily: FontFamily.heavy, fontSize: s(52), color: Colors.HOLE },
  course: { marginTop: v(4), fontFamily: FontFamily.heavy, fontSize: s(15), letterSpacing: 1, color: Colors.HOLE, textAlign: 'center' },
  date: { marginTop: v(4), fontFamily: FontFamily.regular, fontSize: s(13), letterSpacing: 1, color: Colors.ROUGH },
  note: { marginTop: v(16), fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.HOLE, textAlign: 'center' },
  share: { alignSelf: 'stretch', marginTop: v(22) },
});
