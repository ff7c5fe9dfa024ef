// Custom course creation (route `CreateCourse`): a name and 1 to 18 holes, each with a par and
// a maximum starting distance. The course is kept on this device only, in `myCourses`.
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DashDivider } from '../app/components/DashDivider';
import { RoundButton } from '../app/components/RoundButton';
import { SwipeRow, SwipeRowGroup } from '../app/components/SwipeRow';
import { Text, TextInput } from '../app/components/Text';
import { fieldStyles } from '../app/components/form/FieldFrame';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { CourseActions, CourseSelectors, type CourseHole } from './CourseRedux';
import { HEADER_BAR_SPACE } from './headerSpace';
import { COURSE_NAME_MAX } from '../../protocol/rounds/textLimits';
import { buildCustomCourse, creationProblem, DISTANCE_ALERT, INVALID_TITLE, MAX_HOLES, newHole, renumber, steppedPar, typedDistance } from './customCourse';

/**
 * The key identifies a row for as long as it exists, while hole.holeNumber changes whenever an
 * earlier hole is deleted. Edits and deletions find their row by key, and React uses it to keep
 * each row's component with its data.
 */
type Row = { key: number; hole: CourseHole };

const TRASH_WIDTH = s(70);

function HoleDeleteAction({ holeNumber, onPress }: { holeNumber: number; onPress: () => void }) {
  return (
    <Pressable testID={`hole-delete-${holeNumber}`} accessibilityRole="button" accessibilityLabel={`Delete hole ${holeNumber}`} onPress={onPress} style={styles.trashBox}>
      <Image source={Images.trash} resizeMode="contain" style={styles.trash} />
    </Pressable>
  );
}

/**
 * Keeps no copy of the hole: what it shows comes from the parent's row, and every edit goes back
 * as a complete new hole through onChange. The test ids and labels follow the hole number, so they
 * shift when the holes are renumbered.
 */
function HoleRow({ hole, onChange, onDelete }: { hole: CourseHole; onChange: (hole: CourseHole) => void; onDelete: () => void }) {
  const { alert } = usePlatform();
  const n = hole.holeNumber;
  // Runs on each change of the text, not when the field is left, so a number is checked while it
  // is being typed.
  const typed = (text: string) => {
    const distance = typedDistance(text);
    // A null means the text is not an allowed distance. The alert does not stop the update below,
    // which empties the field: after 42, typing 751 leaves ''.
    if (distance === null) alert.alert(DISTANCE_ALERT);
    onChange({ ...hole, maxDistance: distance ?? '' });
  };
  return (
    <SwipeRow testID={`hole-${n}`} action={<HoleDeleteAction holeNumber={n} onPress={onDelete} />} actionWidth={TRASH_WIDTH}>
      <View style={styles.holeRow}>
        <Text style={[styles.holeNumber, styles.colHole]}>#{n}</Text>
        <View style={styles.colDistance}>
          <TextInput
            testID={`hole-distance-${n}`}
            accessibilityLabel={`Max distance for hole ${n}`}
            value={hole.maxDistance ?? ''}
            onChangeText={typed}
            placeholder="hole yardage"
            placeholderTextColor={Colors.PLACEHOLDER}
            keyboardType="number-pad"
            inputMode="numeric"
            style={styles.distanceInput}
          />
        </View>
        <View style={[styles.colPar, styles.stepper]}>
          <Pressable testID={`par-minus-${n}`} accessibilityRole="button" accessibilityLabel={`Lower par of hole ${n}`} hitSlop={6} onPress={() => onChange({ ...hole, pars: steppedPar(hole.pars, -1) })} style={styles.step}>
            <Text style={styles.stepText}>-</Text>
          </Pressable>
          <Text testID={`par-${n}`} style={styles.par}>
            {hole.pars}
          </Text>
          <Pressable testID={`par-plus-${n}`} accessibilityRole="button" accessibilityLabel={`Raise par of hole ${n}`} hitSlop={6} onPress={() => onChange({ ...hole, pars: steppedPar(hole.pars, 1) })} style={styles.step}>
            <Text style={styles.stepText}>+</Text>
          </Pressable>
        </View>
      </View>
    </SwipeRow>
  );
}

export function CreateCourse({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const { alert } = usePlatform();
  const myCourses = useSelector((state: RootState) => CourseSelectors.getMyCourses(state));
  const [name, setName] = useState('');
  // Keys come from a counter and not from the row's index, so a key is not given to another row
  // after a deletion. It starts at 1 because the first row takes 0.
  const nextKey = useRef(1);
  // The initializer is a function, so the first hole isn't built again on later renders. newHole
  // takes the number of holes before it: 0 gives hole 1.
  const [rows, setRows] = useState<Row[]>(() => [{ key: 0, hole: newHole(0) }]);
  const scroll = useRef<ScrollView>(null);
  // Set by addHole and read by onContentSizeChange. A ref is enough, since changing it need not
  // cause a render.
  const added = useRef(false);

  const holes = rows.map((r) => r.hole);
  // Works on the current rows instead of those of this render, so edits queued together don't undo
  // each other. Rows with another key keep their object.
  const change = (key: number, hole: CourseHole) => setRows((current) => current.map((r) => (r.key === key ? { key, hole } : r)));
  const addHole = () => {
    // Asks for a scroll that can't happen yet: the new row has no layout until after the next
    // render.
    added.current = true;
    // The limit is tested again inside the updater, because two quick presses can both come before
    // the button is removed. With 18 rows the same array is returned and nothing changes. With 3
    // rows, newHole(3) makes hole 4.
    setRows((current) => (current.length >= MAX_HOLES ? current : [...current, { key: nextKey.current++, hole: newHole(current.length) }]));
  };
  // Nothing is removed until Yes is pressed. The title uses the hole number at the time of asking,
  // while the deletion goes by the row's key. The alert is not cancelable, so the question is
  // answered with one of its two buttons.
  const askDelete = (row: Row) =>
    alert.alert(
      `Confirm Delete Hole #${row.hole.holeNumber}`,
      "Are you sure you want to remove this hole's information? This action cannot be undone.",
      [
        {
          text: 'Yes',
          onPress: () =>
            setRows((current) => {
              // Filtering by key takes out the right row even if the numbers have changed in the
              // meantime, and a key that is already gone removes nothing.
              const kept = current.filter((r) => r.key !== row.key);
              // Closes the gap in the numbering: holes 1, 3, 4 become 1, 2, 3 and keep their pars
              // and distances. The last remaining hole may go too; create then refuses the empty
              // course.
              const numbered = renumber(kept.map((r) => r.hole));
              // Pairs each hole with its old key by index, so renumber has to return as many holes
              // as it was given, in the same order.
              return kept.map((r, i) => ({ key: r.key, hole: numbered[i] }));
            }),
        },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: false },
    );
  const create = () => {
    // Gives the text to show, or null when the course can be saved. The check comes before the
    // dispatch, so a refused course leaves the store and the form as they were.
    const problem = creationProblem(name, holes, myCourses);
    if (problem !== null) return alert.alert(INVALID_TITLE, problem);
    // The holes are in row order and already numbered from 1. The dispatch comes before goBack, so
    // the course is on its way to the store before this screen closes.
    dispatch(CourseActions.courseAddMyCourses(buildCustomCourse(name, holes)));
    navigation.goBack();
  };

  return (
    <View testID="create-course-screen" style={styles.screen}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          // The content also changes size on the first layout and after a deletion, but only an
          // added hole should move the list. The flag is cleared at once, so later size changes
          // don't scroll.
          if (!added.current) return;
          added.current = false;
          scroll.current?.scrollToEnd({ animated: true });
        }}
      >
        <Text style={styles.heading}>Build a virtual course for your organization.</Text>
        <Text style={styles.label}>course name</Text>
        <View style={fieldStyles.pill}>
          <TextInput
            testID="course-name"
            accessibilityLabel="course name"
            value={name}
            onChangeText={setName}
            maxLength={COURSE_NAME_MAX}
            placeholder="What should we call this course?"
            placeholderTextColor={Colors.PLACEHOLDER}
            style={[fieldStyles.content, styles.nameInput]}
          />
        </View>
        <DashDivider style={styles.divider} />
        <Text style={styles.note}>
          You can have any number of holes, up to 18. Players will still choose their starting distances, but you set the maximum distance per hole. Swipe a hole to delete it.
        </Text>
        <View style={styles.heads}>
          <Text style={[styles.head, styles.colHole]}>hole</Text>
          <Text style={[styles.head, styles.colDistance]}>max distance</Text>
          <Text style={[styles.head, styles.colPar, styles.center]}>par</Text>
        </View>
        <SwipeRowGroup>
          {rows.map((row) => (
            <HoleRow key={row.key} hole={row.hole} onChange={(hole) => change(row.key, hole)} onDelete={() => askDelete(row)} />
          ))}
        </SwipeRowGroup>
        {rows.length < MAX_HOLES ? (
          <Pressable testID="add-hole" accessibilityRole="button" onPress={addHole} style={styles.add}>
            <Image source={Images.plus} resizeMode="contain" style={styles.plus} />
            <Text style={styles.addText}>{'Add a hole'.toUpperCase()}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <View style={styles.foot}>
        <RoundButton testID="create-course-submit" solid title="Create" onPress={create} />
      </View>
    </View>
  );
}

export default CreateCourse;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.GRADIENT_1[0], paddingTop: HEADER_BAR_SPACE },
  content: { paddingHorizontal: s(20), paddingTop: v(20), paddingBottom: v(30) },
  heading: { fontFamily: FontFamily.heavy, fontSize: s(24), lineHeight: v(30), color: Colors.PIN, marginBottom: v(20) },
  label: { fontFamily: FontFamily.regular, fontSize: s(14), color: Colors.FAIRWAY, marginBottom: v(8), paddingHorizontal: s(4) },
  nameInput: { flex: 1, height: '100%' },
  divider: { marginVertical: v(20) },
  note: { fontFamily: FontFamily.regular, fontSize: s(14), lineHeight: v(20), color: Colors.PIN, marginBottom: v(20) },
  heads: { flexDirection: 'row', alignItems: 'center', marginBottom: v(6) },
  head: { fontFamily: FontFamily.regular, fontSize: s(13), color: Colors.FAIRWAY },
  center: { textAlign: 'center' },
  colHole: { width: s(56) },
  colDistance: { flex: 1, marginRight: s(12) },
  colPar: { width: s(110) },
  holeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(8), backgroundColor: Colors.GRADIENT_1[0] },
  holeNumber: { fontFamily: FontFamily.heavy, fontSize: s(18), color: Colors.PIN },
  distanceInput: {
    height: s(40),
    borderRadius: s(20),
    backgroundColor: Colors.PIN,
    paddingHorizontal: s(14),
    fontFamily: FontFamily.regular,
    fontSize: s(15),
    color: Colors.HOLE,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  step: { width: s(34), height: s(34), borderRadius: s(17), borderWidth: 2, borderColor: Colors.FAIRWAY, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontFamily: FontFamily.heavy, fontSize: s(18), lineHeight: s(20), color: Colors.FAIRWAY },
  par: { fontFamily: FontFamily.heavy, fontSize: s(20), color: Colors.PIN, minWidth: s(20), textAlign: 'center' },
  add: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: v(14) },
  plus: { width: s(16), height: s(16), marginRight: s(8) },
  addText: { fontFamily: FontFamily.heavy, fontSize: s(15), letterSpacing: 1, color: Colors.FAIRWAY },
  trashBox: { flex: 1, backgroundColor: Colors.BOGEY, alignItems: 'center', justifyContent: 'center', borderRadius: s(8) },
  trash: { width: s(20), height: s(22) },
  foot: { paddingHorizontal: s(30), paddingTop: v(10), paddingBottom: v(20), backgroundColor: Colors.GRADIENT_1[0] },
});
