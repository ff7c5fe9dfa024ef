// One course of the finder's lists: the favourite heart (none on a custom course), the name,
// on near-me rows the distance, an arrow, and the course record under it when there is one.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { DashDivider } from '../app/components/DashDivider';
import { Text } from '../app/components/Text';
import { formatNumber } from '../app/format';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { CourseActions, type Course } from './CourseRedux';
import { distanceText, ViewTypes } from './finderRules';

/**
 * Carries the wanted state, not a toggle, so applying the same change twice gives the same result.
 */
export type FavoriteChange = { courseId: string; isFavorite: boolean };

export type CourseRowProps = {
  course: Course;
  /**
   * Decides only what a press on the row does; the heart works the same in each view.
   */
  viewType: number;
  nearMe?: boolean;
  onFavorite: (change: FavoriteChange) => void;
};

/**
 * The heart is kept in local state so that it turns on the tap itself, while the stored flag
 * arrives later through `course`. A custom course gets an empty box of the heart's size, which
 * keeps its name in line with the other rows.
 */
export function CourseRow({ course, viewType, nearMe = false, onFavorite }: CourseRowProps) {
  const dispatch = useDispatch();
  // `isFavorite` is optional; turning undefined into false lets `flip` compare it strictly with
  // the next heart value.
  const stored = Boolean(course.isFavorite);
  const [heart, setHeart] = useState(stored);
  // `useState` reads `stored` only on the first render, so without this effect a flag changed
  // elsewhere, or another course shown by the same row, would leave the old heart.
  useEffect(() => setHeart(stored), [stored]);

  const flip = () => {
    const next = !heart;
    setHeart(next);
    // Compared with the course's flag, not the previous heart: with `stored` false, a tap that
    // fills the heart reports true.
    if (next !== stored) onFavorite({ courseId: course.id, isFavorite: next });
  };
  const press = () => {
    // In any other view type a press neither selects the course nor navigates.
    if (viewType !== ViewTypes.BROWSE && viewType !== ViewTypes.CHOOSE) return;
    // Selects before navigating, so the slice already holds this course when the details screen
    // opens. In the CHOOSE view the selection is the whole effect.
    dispatch(CourseActions.selectCourse(course));
    // Passes the local heart because it can be ahead of `course.isFavorite` just after a tap.
    if (viewType === ViewTypes.BROWSE) NavigationHub.navigate('CourseDetails', { navTitle: course.name, isHeartEnabled: heart, course });
  };
  // Tests for absence, not truthiness, so a record of 0 would still be shown.
  const hasRecord = course.courseRecord !== undefined && course.courseRecord !== null;

  return (
    <View style={styles.row}>
      <View style={styles.top}>
        {course.createdCourse ? (
          <View style={styles.heartBox} />
        ) : (
          <Pressable
            testID={`course-heart-${course.id}`}
            accessibilityRole="button"
            accessibilityLabel={heart ? 'Remove from favourites' : 'Add to favourites'}
            accessibilityState={{ checked: heart }}
            hitSlop={8}
            onPress={flip}
            style={styles.heartBox}
          >
            <Image source={heart ? Images.heart_solid : Images.heart} resizeMode="contain" style={styles.heart} />
          </Pressable>
        )}
        <Pressable testID={`course-row-${course.id}`} accessibilityRole="button" accessibilityLabel={course.name} onPress={press} style={styles.body}>
          <View style={styles.line}>
            <Text numberOfLines={2} style={styles.name}>
              {course.name}
            </Text>
            {nearMe ? (
              <View style={styles.distance}>
                <Image source={Images.near_me} resizeMode="contain" style={styles.nearMe} />
                <Text testID={`course-distance-${course.id}`} style={styles.distanceText}>
                  {distanceText(course.distance)}
                </Text>
              </View>
            ) : null}
            <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.arrow} />
          </View>
          {hasRecord ? (
            <View style={styles.record} testID={`course-record-${course.id}`}>
              <Image source={Images.small_crown} resizeMode="contain" style={styles.crown} />
              <Text style={styles.recordText}>{formatNumber(course.courseRecord)}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      <DashDivider opacity style={styles.divider} />
    </View>
  );
}

/**
 * Exported apart from the heart styles; a change here also reaches `styles` below, which spreads
 * these entries.
 */
export const rowStyles = StyleSheet.create({
  row: { paddingHorizontal: s(20), paddingTop: v(16) },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(18), lineHeight: v(24), color: Colors.PIN, marginRight: s(8) },
  arrow: { width: s(10), height: s(16) },
  divider: { marginTop: v(16) },
  distance: { flexDirection: 'row', alignItems: 'center', marginRight: s(12) },
  nearMe: { width: s(12), height: s(12), marginRight: s(4) },
  distanceText: { fontFamily: FontFamily.regular, fontSize: s(14), color: Colors.FAIRWAY },
  record: { flexDirection: 'row', alignItems: 'center', marginTop: v(6) },
  crown: { width: s(16), height: s(12), marginRight: s(6) },
  recordText: { fontFamily: FontFamily.heavy, fontSize: s(14), color: Colors.YELLOW },
});

/**
 * A key repeated after the spread would replace the shared entry whole, not merge with it.
 * `heartBox` is as high as the name's line height, v(24), which centres the heart on the first
 * line even when the name wraps to two.
 */
const styles = StyleSheet.create({
  ...rowStyles,
  // The heart sits on the name's first line.
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  heartBox: { width: s(22), height: v(24), marginRight: s(14), alignItems: 'center', justifyContent: 'center' },
  heart: { width: s(22), height: s(20) },
  body: { flex: 1 },
});
