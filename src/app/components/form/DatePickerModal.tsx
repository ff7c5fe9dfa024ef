// The modal date picker: a month calendar (date only) with a year chooser, no earliest or
// latest date. It opens at the date it is given; OK hands the chosen day back, Cancel nothing.
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { addMonths, format, getDaysInMonth, isSameDay, setMonth, setYear, startOfMonth } from 'date-fns';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../theme';
import { Text } from '../Text';

/**
 * There is no visible flag: the picker shows for as long as it is mounted. The caller mounts it to
 * open it and must unmount it in both callbacks, since nothing in here closes it.
 */
export type DatePickerModalProps = {
  /** The date the picker opens at. */
  initialDate: Date;
  /**
   * Gets the draft date when OK is pressed. A tapped day arrives as local midnight; if nothing was
   * tapped, the date still has the time of day of initialDate. A caller that cares about the time
   * must set it, as DateField does with atTimeOfDay.
   */
  onConfirm: (date: Date) => void;
  /**
   * Called for the CANCEL button, a press on the backdrop and the system's own close request (such
   * as the Android back button).
   */
  onCancel: () => void;
  /**
   * Goes on the card only. The days, years and buttons inside have fixed ids such as day-15, so
   * two pickers mounted at once would share them.
   */
  testID?: string;
};

/**
 * Sunday comes first, to match getDay(), where Sunday is 0; monthCells counts its blanks from the
 * same start.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * The length of one page of years, the step of the year arrows and the multiple each page starts
 * on. The year pills are a quarter of the grid wide, so 20 fill five whole rows.
 */
const YEARS_PER_PAGE = 20;

/**
 * Lays a month out as whole weeks, with null for the cells before day 1 and after the last day.
 * May 2026 starts on a Friday: 5 blanks + 31 days = 36 cells, filled up to 42, six rows. February
 * 2026 starts on a Sunday and gives exactly 28, with no blanks.
 */
function monthCells(month: Date): (Date | null)[] {
  const first = startOfMonth(month);
  const blanks = first.getDay();
  const days = getDaysInMonth(first);
  const cells: (Date | null)[] = Array.from({ length: blanks }, () => null);
  // Each day is built from its parts as a local date at midnight, so getDate() and isSameDay agree
  // with the number shown.
  for (let d = 1; d <= days; d++) cells.push(new Date(first.getFullYear(), first.getMonth(), d));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/**
 * One right-pointing image serves both directions; left flips it with scaleX -1.
 */
function Arrow({ left, onPress, label }: { left: boolean; onPress: () => void; label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.arrow}>
      <Image source={Images.item_right_arrow} style={[styles.arrowIcon, left && styles.mirror]} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * Two states move apart from each other: picked is the draft that OK returns, month is only the
 * page on view. The month arrows change the page and leave the draft alone, so the selected day
 * can be off screen while the headline still names it.
 */
export function DatePickerModal({ initialDate, onConfirm, onCancel, testID }: DatePickerModalProps) {
  // initialDate is read on the first render only; a changed prop does not move an open picker.
  // DateField mounts a new one for each opening.
  const [picked, setPicked] = useState(initialDate);
  // Held as the first of the month, so stepping by addMonths cannot be clamped by a shorter month:
  // from January 1 it goes to February 1.
  const [month, setMonthShown] = useState(startOfMonth(initialDate));
  const [choosingYear, setChoosingYear] = useState(false);
  const [yearPage, setYearPage] = useState(initialDate.getFullYear() - (initialDate.getFullYear() % YEARS_PER_PAGE));
  const today = new Date();

  // Moves both the page and the draft. With March 15, 2026 picked and July 2026 on view, choosing
  // 1986 shows July 1986 and makes the draft March 15, 1986, which OK would return without another
  // tap.
  const chooseYear = (year: number) => {
    setMonthShown(startOfMonth(setYear(month, year)));
    setPicked(setYear(picked, year));
    setChoosingYear(false);
  };
  const openYears = () => {
    // Rounds down to a multiple of 20 so that the page contains the year on view: 2026 - 6 = 2020
    // gives 2020 to 2039, and 1986 gives 1980 to 1999. It is worked out at each opening, so
    // earlier paging through the years is forgotten.
    setYearPage(month.getFullYear() - (month.getFullYear() % YEARS_PER_PAGE));
    setChoosingYear(true);
  };

  // The backdrop is a sibling drawn before the card, not its parent, so a press on the card does
  // not also count as a press on the backdrop and cancel.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.screen}>
        <Pressable accessible={false} focusable={false} onPress={onCancel} style={[StyleSheet.absoluteFill, styles.backdrop]} />
        <View testID={testID} role="dialog" aria-modal aria-label="Choose a date" style={styles.card}>
          <Text style={styles.overline}>SELECT DATE</Text>
          <Text style={styles.pickedText}>{format(picked, 'EEE, MMM d, yyyy')}</Text>
          <View style={styles.header}>
            {choosingYear ? (
              <>
                <Arrow left label="Earlier years" onPress={() => setYearPage(yearPage - YEARS_PER_PAGE)} />
                <Text style={styles.headerText}>{`${yearPage} – ${yearPage + YEARS_PER_PAGE - 1}`}</Text>
                <Arrow left={false} label="Later years" onPress={() => setYearPage(yearPage + YEARS_PER_PAGE)} />
              </>
            ) : (
              <>
                <Arrow left label="Previous month" onPress={() => setMonthShown(addMonths(month, -1))} />
                <Pressable accessibilityRole="button" accessibilityLabel="Choose the year" onPress={openYears} testID="date-picker-title">
                  <Text style={styles.headerText}>{format(month, 'MMMM yyyy')} ▾</Text>
                </Pressable>
                <Arrow left={false} label="Next month" onPress={() => setMonthShown(addMonths(month, 1))} />
              </>
            )}
          </View>
          {choosingYear ? (
            <View style={styles.years}>
              {Array.from({ length: YEARS_PER_PAGE }, (_, i) => yearPage + i).map((year) => {
                // Marks the year of the month on view, which can differ from the picked date's
                // year after paging with the month arrows.
                const on = year === month.getFullYear();
                return (
                  <Pressable
                    key={year}
                    accessibilityRole="button"
                    onPress={() => chooseYear(year)}
                    style={[styles.year, on && styles.on]}
                    testID={`year-${year}`}
                  >
                    <Text style={[styles.dayText, on && styles.onText]}>{year}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : (
            <View>
              <View style={styles.week}>
                {WEEKDAYS.map((d, i) => (
                  <Text key={i} style={[styles.cell, styles.weekday]}>
                    {d}
                  </Text>
                ))}
              </View>
              <View style={styles.grid}>
                {monthCells(month).map((day, i) => {
                  // An empty cell keeps the full cell size; without it the days would slide left,
                  // out of their weekday columns.
                  if (!day) return <View key={i} style={styles.cell} />;
                  // Compares the calendar day and ignores the time, so an initialDate of 14:05
                  // still matches its midnight cell.
                  const on = isSameDay(day, picked);
                  // Today gets a border and the picked day a fill, so one cell can show both.
                  const isToday = isSameDay(day, today);
                  return (
                    <Pressable
                      key={i}
                      accessibilityRole="button"
                      accessibilityLabel={format(day, 'MMMM d, yyyy')}
                      aria-selected={on}
                      testID={`day-${day.getDate()}`}
                      onPress={() => setPicked(setMonth(new Date(day), day.getMonth()))}
                      style={styles.cell}
                    >
                      <View style={[styles.dayDot, isToday && styles.today, on && styles.on]}>
                        <Text style={[styles.dayText, on && styles.onText]}>{day.getDate()}</Text>
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          )}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action} testID="date-picker-cancel">
              <Text style={styles.actionText}>CANCEL</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onConfirm(picked)} style={styles.action} testID="date-picker-confirm">
              <Text style={[styles.actionText, styles.confirm]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The shared unit of the layout: the card is seven cells wide plus its side paddings, and the grid
 * relies on that width to wrap after every seventh day.
 */
const CELL = s(40);

/**
 * The cast on card lets boxShadow through and also turns off type checking for that whole style.
 * The style named on is shared by the picked day and the chosen year.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(4, 24, 22, 0.6)' },
  card: {
    width: CELL * 7 + s(32),
    backgroundColor: '#18433d',
    borderRadius: 20,
    paddingHorizontal: s(16),
    paddingTop: v(18),
    paddingBottom: v(8),
    boxShadow: '0px 10px 30px rgba(0, 0, 0, 0.45)',
  } as never,
  overline: { fontFamily: FontFamily.regular, fontSize: s(11), letterSpacing: 1.2, color: Colors.SEASIDE, paddingHorizontal: s(6) },
  pickedText: { fontFamily: FontFamily.heavy, fontSize: s(24), color: Colors.PIN, paddingHorizontal: s(6), marginTop: v(4), marginBottom: v(10) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: v(44) },
  headerText: { fontFamily: FontFamily.heavy, fontSize: s(15), color: Colors.PIN },
  arrow: { width: s(36), height: s(36), alignItems: 'center', justifyContent: 'center' },
  arrowIcon: { width: s(18), height: s(18) },
  mirror: { transform: [{ scaleX: -1 }] },
  week: { flexDirection: 'row' },
  weekday: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.GRAY, textAlign: 'center', height: v(28) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  dayDot: { width: s(34), height: s(34), borderRadius: s(17), alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 1, borderColor: Colors.FAIRWAY },
  on: { backgroundColor: Colors.FAIRWAY },
  dayText: { fontFamily: FontFamily.regular, fontSize: s(14), color: Colors.PIN },
  onText: { fontFamily: FontFamily.heavy, color: Colors.HOLE },
  years: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: v(4) },
  year: { width: (CELL * 7) / 4, height: v(44), borderRadius: s(22), alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: v(6) },
  action: { paddingHorizontal: s(14), paddingVertical: v(12) },
  actionText: { fontFamily: FontFamily.heavy, fontSize: s(14), letterSpacing: 0.8, color: Colors.SEASIDE },
  confirm: { color: Colors.FAIRWAY },
});
