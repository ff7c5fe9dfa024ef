// A course's details (route `CourseDetails`): its statistics sections, loaded once when the
// screen opens, and "Play here now", which starts creating a round on the selected course.
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors, moderateScale as s, verticalScale as v } from '../app/theme';
import { CourseActions, type Course } from './CourseRedux';
import {
  AverageScoreSection,
  BestRoundSection,
  CourseRecordSection,
  HighLowHoleSection,
  HoleMostOftenSection,
  TopTenSection,
} from './CourseDetailsSections';
import { ViewTypes } from './finderRules';
import { DETAILS_HEADER_SPACE } from './headerSpace';

/**
 * The `course` parameter serves just to request the statistics. The sections take no props and
 * read the selected course from the store, so they fill in by themselves when the loaded
 * statistics arrive there.
 */
export function CourseDetails({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const course = navigation.getParam<Course | undefined>('course');
  // A ref keeps the mark across renders without causing one, and it starts afresh when the screen
  // is mounted again.
  const loaded = useRef(false);
  useEffect(() => {
    // Without a course the effect leaves the mark unset, so a parameter that arrives later still
    // triggers the load. Once the mark is set, a new `course` object re-runs the effect but
    // requests nothing more.
    if (loaded.current || !course) return;
    loaded.current = true;
    dispatch(CourseActions.courseFetchStatsRequest(course));
  }, [dispatch, course]);

  return (
    <View testID="course-details-screen" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <CourseRecordSection />
        <AverageScoreSection />
        <HighLowHoleSection />
        <HoleMostOftenSection />
        <BestRoundSection />
        <TopTenSection />
        <View style={styles.foot}>
          <RoundButton
            testID="play-here-now"
            solid
            title="Play here now"
            onPress={() => navigation.navigate('CreateGame', { navTitle: 'Create a new game', viewType: ViewTypes.CHOOSE })}
          />
        </View>
      </ScrollView>
    </View>
  );
}

export default CourseDetails;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.GRADIENT_1[0], paddingTop: DETAILS_HEADER_SPACE },
  content: { paddingBottom: v(30) },
  foot: { paddingHorizontal: s(30), paddingTop: v(20) },
});
