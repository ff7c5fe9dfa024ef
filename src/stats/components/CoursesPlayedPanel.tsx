// How many courses the holder has played, and the way to their history course by course.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { RoundButton } from '../../app/components/RoundButton';
import { NavigationHub } from '../../app/navigation/NavigationHub';
import { moderateScale as s, verticalScale as v } from '../../app/theme';
import type { CourseHistoryRecord } from '../GameHistoryRedux';
import { BigFigure, PanelTitle, StatPanel } from './panelParts';
import { figureText } from './statFigure';

/**
 * A missing list and an empty one differ in the figure: missing passes undefined to figureText,
 * empty passes 0. Both disable the button, as there is no course to list.
 */
export const CoursesPlayedPanel = memo(function CoursesPlayedPanel({ value }: { value: readonly CourseHistoryRecord[] | null | undefined }) {
  // The history screen is given the same array that was counted here, so figure and list start out
  // in agreement. The empty array keeps records a list even when value is null.
  const seeCourses = () => NavigationHub.navigate('CourseHistory', { navTitle: 'Course History', records: value ?? [] });
  return (
    <StatPanel testID="courses-played">
      <PanelTitle>number of courses played</PanelTitle>
      <BigFigure testID="courses-played-value">{figureText(value ? value.length : undefined)}</BigFigure>
      <RoundButton testID="courses-played-see" title="See Courses" disabled={!value || value.length === 0} onPress={seeCourses} style={styles.button} />
    </StatPanel>
  );
});

const styles = StyleSheet.create({
  button: { marginTop: v(14), alignSelf: 'flex-start', paddingHorizontal: s(24) },
});
