/*
 * Drives the course creation form through a rendered screen with a store, typing and clicking by
 * test id and then checking alerts, dispatched actions and stored courses. Each test first calls
 * open, which renders the form and returns the kit that records alerts and actions; the small
 * helpers then act on that screen. The form starts with one hole, so the tests count added holes
 * from there.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseTypes, type Course } from './CourseRedux';
import { CreateCourse } from './CreateCourse';
import { renderWithStore } from './courseTestKit';

const open = (myCourses: Course[] = []) => renderWithStore(({ navigation }) => <CreateCourse navigation={navigation} />, { course: { myCourses } });

const typeName = (name: string) => fireEvent.change(screen.getByTestId('course-name'), { target: { value: name } });
const typeDistance = (hole: number, text: string) => fireEvent.change(screen.getByTestId(`hole-distance-${hole}`), { target: { value: text } });
/**
 * One hole exists from the start, so addHoles(17) fills the course to 18. A further click would
 * throw, because the button is gone by then.
 */
const addHoles = (count: number) => {
  for (let i = 0; i < count; i++) fireEvent.click(screen.getByTestId('add-hole'));
};
/**
 * Reads the numbers off the par labels: the pattern takes par-3 but not par-minus-3, and slice(4)
 * drops the four characters of 'par-'.
 */
const holeNumbers = () => screen.queryAllByTestId(/^par-\d+$/).map((el) => Number(el.getAttribute('data-testid')!.slice(4)));
/**
 * Answers the newest alert, so the title check proves that it belongs to this hole. The press runs
 * inside act because the alert's button sets state outside a fireEvent call.
 */
const deleteHole = (kit: ReturnType<typeof open>, hole: number, answer: 'Yes' | 'Cancel') => {
  fireEvent.click(screen.getByTestId(`hole-delete-${hole}`));
  const shown = kit.platform.alert.shown.at(-1)!;
  expect(shown.title).toBe(`Confirm Delete Hole #${hole}`);
  expect(shown.message).toBe("Are you sure you want to remove this hole's information? This action cannot be undone.");
  expect(shown.options).toEqual({ cancelable: false });
  act(() => kit.platform.alert.press(answer));
};
const lastAlert = (kit: ReturnType<typeof open>) => kit.platform.alert.shown.at(-1);

describe('CreateCourse', () => {
  it('saves a named course of numbered holes with their pars and maximum distances, then goes back', () => {
    const kit = open();
    typeName('Back Nine');
    addHoles(1);
    typeDistance(1, '350');
    typeDistance(2, '180');
    // Only hole 2 is lowered, from 4 to 3, so the expected pars also show that a stepper changes
    // its own hole alone.
    fireEvent.click(screen.getByTestId('par-minus-2'));
    fireEvent.click(screen.getByTestId('create-course-submit'));
    expect(kit.platform.alert.shown).toEqual([]);
    const [added] = kit.ofType(CourseTypes.COURSE_ADD_MY_COURSES);
    expect(added.course).toMatchObject({
      createdCourse: true,
      name: 'Back Nine',
      teeDetails: [],
      holes: [
        { holeNumber: 1, pars: 4, maxDistance: '350', handicap: 1, greenCenter: {}, teeBoxes: [] },
        { holeNumber: 2, pars: 3, maxDistance: '180', handicap: 1, greenCenter: {}, teeBoxes: [] },
      ],
    });
    expect(added.course.id).toMatch(/^[0-9a-z]+$/);
    expect(kit.store.getState().course.myCourses).toHaveLength(1);
    expect(kit.ofType('Navigation/BACK')).toEqual([{ type: 'Navigation/BACK', key: 'screen-1' }]);
  });

  it('offers "Add a hole" up to 18 holes and again after one is deleted', () => {
    const kit = open();
    addHoles(17);
    expect(holeNumbers()).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    expect(screen.queryByTestId('add-hole')).toBeNull();
    deleteHole(kit, 18, 'Yes');
    expect(screen.getByTestId('add-hole')).toBeTruthy();
  });

  it('keeps the par between 1 and 7', () => {
    open();
    const par = () => screen.getByTestId('par-1').textContent;
    // The par starts at 4, so five raises would reach 9 without the upper limit, and eight
    // lowerings from 7 would reach -1 without the lower one.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('par-plus-1'));
    expect(par()).toBe('7');
    for (let i = 0; i < 8; i++) fireEvent.click(screen.getByTestId('par-minus-1'));
    expect(par()).toBe('1');
  });

  it.each([
    ['751', ''],
    ['0', ''],
    ['', ''],
    ['750', '750'],
    ['1', '1'],
  ])('a maximum distance typed as %j keeps %j', (typed, kept) => {
    const kit = open();
    // The valid 42 goes in first, so an empty result shows that a refused entry clears the field.
    // It also makes typing '' a real change, which the input would otherwise not report.
    typeDistance(1, '42');
    typeDistance(1, typed);
    expect((screen.getByTestId('hole-distance-1') as HTMLInputElement).value).toBe(kept);
    const alerted = kit.platform.alert.shown.map((a) => a.title);
    expect(alerted).toEqual(kept ? [] : ['Max distance must be between 1 and 750!']);
  });

  it('renumbers the holes after a deleted one and keeps their pars and distances in order; Cancel keeps it', () => {
    const kit = open();
    addHoles(3);
    // Distances 100 to 400 tell the four holes apart, and hole 3 gets par 5. After hole 2 goes,
    // the old hole 3 is hole 2, with 300 and par 5.
    ['100', '200', '300', '400'].forEach((d, i) => typeDistance(i + 1, d));
    fireEvent.click(screen.getByTestId('par-plus-3'));
    deleteHole(kit, 2, 'Cancel');
    expect(holeNumbers()).toEqual([1, 2, 3, 4]);
    deleteHole(kit, 2, 'Yes');
    expect(holeNumbers()).toEqual([1, 2, 3]);
    expect([1, 2, 3].map((n) => (screen.getByTestId(`hole-distance-${n}`) as HTMLInputElement).value)).toEqual(['100', '300', '400']);
    expect([1, 2, 3].map((n) => screen.getByTestId(`par-${n}`).textContent)).toEqual(['4', '5', '4']);
  });

  it.each([
    {
      case: 'empty name, holes 2 and 5 without distance',
      holes: 5,
      filled: [1, 3, 4],
      name: '',
      message: 'Please fill in all required fields.\n• Course name\n• Max distance for holes 2 and 5\n',
    },
    {
      case: 'holes 2, 5 and 7 without distance',
      holes: 7,
      filled: [1, 3, 4, 6],
      name: 'Meadow',
      message: 'Please fill in all required fields.\n• Max distance for holes 2, 5, 7\n',
    },
    { case: 'one hole without distance', holes: 1, filled: [], name: 'Meadow', message: 'Please fill in all required fields.\n• Max distance for hole 1\n' },
  ])('lists what is missing: $case', ({ holes, filled, name, message }) => {
    const kit = open();
    typeName(name);
    // The first hole is already there, so a case with 5 holes adds 4.
    addHoles(holes - 1);
    filled.forEach((n) => typeDistance(n, '300'));
    fireEvent.click(screen.getByTestId('create-course-submit'));
    expect(lastAlert(kit)).toMatchObject({ title: 'Invalid Course Creation', message });
    expect(kit.ofType(CourseTypes.COURSE_ADD_MY_COURSES)).toEqual([]);
  });

  it('asks for at least one hole when every hole is deleted', () => {
    const kit = open();
    typeName('Meadow');
    deleteHole(kit, 1, 'Yes');
    fireEvent.click(screen.getByTestId('create-course-submit'));
    expect(lastAlert(kit)).toMatchObject({ title: 'Invalid Course Creation', message: 'Please fill in all required fields.\n• At least one hole is required\n' });
  });

  it('refuses a name a custom course already has exactly, and takes one differing in case', () => {
    const kit = open([{ id: 'x1', name: 'Meadow', createdCourse: true, holes: [], teeDetails: [] }]);
    typeName('Meadow');
    typeDistance(1, '300');
    fireEvent.click(screen.getByTestId('create-course-submit'));
    expect(lastAlert(kit)).toMatchObject({
      title: 'Invalid Course Creation',
      message: 'A course with the name "Meadow" already exists. Please choose a different name.',
    });
    expect(kit.ofType(CourseTypes.COURSE_ADD_MY_COURSES)).toEqual([]);
    // The refused attempt leaves the form open with its distance of 300, so changing the name's
    // case is enough for the next submit to pass.
    typeName('meadow');
    fireEvent.click(screen.getByTestId('create-course-submit'));
    expect(kit.ofType(CourseTypes.COURSE_ADD_MY_COURSES)).toHaveLength(1);
  });
});

