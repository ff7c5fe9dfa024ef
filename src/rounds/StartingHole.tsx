// The starting hole: one row per hole of the round's course, in the course record's order. A tap
// selects a row (the selected one on a highlighted band, the others faded); half a second after
// the selection moves off the first row the list centres it. "Continue" plays the hole the
// selected row shows (hole 1 while there are no rows). When the course's holes are not on the
// device yet, its details are asked for once.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { ScreenFrame } from '../accounts/screenParts';
import { RoundButton } from '../app/components/RoundButton';
import { Text } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import { CourseActions, CourseSelectors, type Course, type CourseHole } from '../courses/CourseRedux';
import GameActions, { GameSelectors } from './GameRedux';

/** How long after the selection moves the list centres the selected row. */
export const CENTRE_AFTER_MS = 500;
const ROW_HEIGHT = v(84);
const NO_HOLES: readonly CourseHole[] = Object.freeze([]);

/**
 * The holes of the round's own course: a custom course carries them, a listed one is found by
 * the round's course id among the loaded courses (not the course selection, which the join
 * screen clears).
 */
export function roundCourseHoles(state: RootState): readonly CourseHole[] {
  const course = GameSelectors.getCourse(state);
  if (!course) return NO_HOLES;
  if (course.createdCourse === true) return Array.isArray(course.holes) ? (course.holes as CourseHole[]) : NO_HOLES;
  return typeof course.id === 'string' ? CourseSelectors.getCourseHoles(state, course.id) : NO_HOLES;
}

export function StartingHole(_props: ScreenProps) {
  const dispatch = useDispatch();
  const holes = useSelector(roundCourseHoles);
  const course = useSelector(GameSelectors.getCourse);
  const [selected, setSelected] = useState(0);
  const [listHeight, setListHeight] = useState(0);
  const list = useRef<ScrollView | null>(null);
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current || holes.length > 0 || !course || course.createdCourse === true) return;
    asked.current = true;
    dispatch(CourseActions.fetchCourseInfoRequest(course as Course));
  }, [holes.length, course, dispatch]);

  useEffect(() => {
    if (selected === 0) return undefined;
    const timer = setTimeout(() => {
      const y = selected * ROW_HEIGHT - (listHeight - ROW_HEIGHT) / 2;
      list.current?.scrollTo({ y: Math.max(0, y), animated: true });
    }, CENTRE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [selected, listHeight]);

  const play = () => dispatch(GameActions.playHole(holes[selected]?.holeNumber ?? 1));

  return (
    <ScreenFrame testID="starting-hole" scroll={false} contentStyle={styles.content} footer={<RoundButton testID="starting-hole-continue" solid title="Continue" onPress={play} />}>
      <Text style={styles.question}>What hole are you starting on?</Text>
      <ScrollView
        ref={list}
        testID="starting-hole-list"
        style={styles.list}
        onLayout={(e: LayoutChangeEvent) => setListHeight(e.nativeEvent.layout.height)}
        showsVerticalScrollIndicator={false}
      >
        {holes.map((hole, i) => (
          <Pressable
            key={`${hole.holeNumber}-${i}`}
            testID={`starting-hole-row-${hole.holeNumber}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === selected }}
            onPress={() => setSelected(i)}
            style={[styles.row, i === selected ? styles.band : styles.faded]}
          >
            <Text style={styles.number}>{hole.holeNumber}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 0, paddingBottom: 0 },
  question: { fontFamily: FontFamily.heavy, fontSize: s(22), lineHeight: v(30), color: Colors.PIN, textAlign: 'center', marginTop: v(8), marginBottom: v(16), paddingHorizontal: s(24) },
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  band: { backgroundColor: Colors.ROUGH },
  faded: { opacity: 0.2 },
  number: { fontFamily: FontFamily.heavy, fontSize: s(56), color: Colors.FAIRWAY },
});
