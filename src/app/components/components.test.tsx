/*
 * Checks the small shared components, partly through their pure helpers and partly by rendering
 * them and reading the page. The helpers are tested with tables of input and result, while the
 * rendered cases look at computed styles, texts and the order in which callbacks run. Where that
 * order matters, the callbacks push to one shared list that is compared as a whole.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Colors, moderateScale } from '../theme';
import { Avatar } from './Avatar';
import { dashCount, DashDivider, VerticalDashDivider } from './DashDivider';
import { getInitials } from './initials';
import { profileOptions, ProfilePicker } from './ProfilePicker';
import { pressedColor, RoundButton } from './RoundButton';
import { SearchBar } from './SearchBar';
import { sortTabTextWidth, SortPicker } from './SortPicker';

/**
 * Computed styles come back resolved, with colours as rgb() and lengths in px, which is why the
 * expected values below are written that way.
 */
const style = (el: Element) => getComputedStyle(el);

describe('getInitials', () => {
  // The first and last words count, and those between are skipped. A hyphen or an apostrophe also
  // splits words, so O'Neil ends in Neil and gives N. An accented letter is passed over, which
  // makes Émile start at M, while digits and the underscore do count.
  it.each([
    ['', ''],
    [null, ''],
    ['tiger', 'T'],
    ['jane doe', 'JD'],
    ['Ann Marie de la Cruz', 'AC'],
    ['Mary-Kate', 'MK'],
    ["Sean O'Neil", 'SN'],
    ['Émile Zola', 'MZ'],
    ['Player 2', 'P2'],
    ['_x y', '_Y'],
    [" - ' . ", ''],
  ])('%j gives %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('dashed dividers', () => {
  // The results fit one dash for every 8 begun: 315 / 8 is 39.4, giving 40, and 9 already needs a
  // second dash.
  it.each([
    [315, 40],
    [8, 1],
    [9, 2],
    [0, 0],
  ])('a line %d long holds %d dashes', (length, count) => {
    expect(dashCount(length)).toBe(count);
  });

  it('holds no dashes before it is measured', () => {
    render(<DashDivider testID="line" />);
    expect(screen.getByTestId('line').children).toHaveLength(0);
  });

  // The caller's width and alignSelf differ from the expected ones on purpose, to show that they
  // lose while the height is kept.
  it("the upright line is 3 wide at its parent's start whatever the caller's style, with the caller's height", () => {
    render(<VerticalDashDivider testID="upright" style={{ width: 40, height: 89, alignSelf: 'center' }} />);
    const frame = style(screen.getByTestId('upright'));
    expect([frame.width, frame.alignSelf, frame.height]).toEqual(['3px', 'flex-start', '89px']);
  });
});

describe('RoundButton', () => {
  it.each([
    [true, Colors.FAIRWAY, Colors.UNDERLAY_1],
    [true, Colors.HOLE, Colors.BLACK],
    [false, Colors.BOGEY, '#C12850'],
    [false, Colors.FAIRWAY, '#45C399'],
  ])('solid %s in %s is %s while pressed', (solid, color, pressed) => {
    expect(pressedColor(solid, color)).toBe(pressed);
  });

  // The title is looked up as 'PLAY' because the button draws it in capitals.
  it('a solid HOLE button has a PIN title; a disabled one ignores taps', () => {
    const onPress = vi.fn();
    render(<RoundButton title="Play" solid color={Colors.HOLE} disabled onPress={onPress} testID="b" />);
    expect(style(screen.getByText('PLAY')).color).toBe('rgb(218, 243, 248)');
    fireEvent.click(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Avatar', () => {
  // The size is scaled first and then halved, so the expected font size is built in the same
  // order.
  it('without a photo shows the initials in upper case at half the size', () => {
    render(<Avatar name="jane doe" size={29} />);
    expect(style(screen.getByText('JD')).fontSize).toBe(`${moderateScale(29) / 2}px`);
  });

  // '---' is a name with no usable characters, so it must end up like a missing one.
  it.each([[undefined], [''], ['---']])('with no photo and no initials in %j shows a neutral person mark', (name) => {
    const { container } = render(<Avatar testID="a" name={name} />);
    expect(container.textContent).toBe('');
    expect(screen.getByTestId('a-person')).toBeTruthy();
  });
});

describe('SearchBar', () => {
  // `searchText` stays 'pine' throughout because the setter only records its calls.
  it('keeps Cancel after a submit; Cancel clears the text and returns to idle', () => {
    const calls: string[] = [];
    render(
      <SearchBar
        testID="s"
        searchText="pine"
        setSearchText={(t) => calls.push(`text:${t}`)}
        onSubmit={() => calls.push('submit')}
        onCancelPress={() => calls.push('cancel')}
      />,
    );
    const input = screen.getByTestId('s-input');
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.focus(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(calls).toEqual(['submit']);
    // The focus event above was only simulated, so the component's own blur call sends no event.
    // This one stands for the focus leaving, after which Cancel must still be there.
    fireEvent.blur(input);
    fireEvent.click(screen.getByText('Cancel'));
    // 'cancel' must come before 'text:', so the screen is told before its text is emptied.
    expect(calls).toEqual(['submit', 'cancel', 'text:']);
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});

describe('SortPicker', () => {
  it('sizes the Android tab by the shown label and reports the chosen value', () => {
    // The space in 'COURSE NAME' counts too: 11 characters give 15 + 10 × 10 = 115.
    expect([sortTabTextWidth('DATE'), sortTabTextWidth('COURSE NAME'), sortTabTextWidth('')]).toEqual([45, 115, 15]);
    const sort = vi.fn();
    const options = [
      { label: 'Date', value: 'date' },
      { label: 'Course Name', value: 'name' },
    ];
    // The empty label is deliberate: the caption must still fall back to 'Sort By'.
    render(<SortPicker testID="p" sortOptions={options} sort={sort} label="" />);
    expect(screen.getByText('SORT BY')).toBeTruthy();
    // SortPicker sets this width only when the theme's `screen.os` is 'android', so the check
    // depends on the theme reporting that here.
    expect(style(screen.getByTestId('p-label')).width).toBe(`${moderateScale(45)}px`);
    fireEvent.change(screen.getByTestId('p-select'), { target: { value: 'name' } });
    expect(sort).toHaveBeenCalledWith('name');
    expect(screen.getByTestId('p-label').textContent).toBe('COURSE NAME');
    expect(style(screen.getByTestId('p-label')).width).toBe(`${moderateScale(115)}px`);
  });
});

describe('ProfilePicker', () => {
  const holder = { id: 'h', firstname: 'Sam', lastname: 'Reed' };

  // Without a second argument the options cover the holder alone, which leaves nothing to switch
  // between.
  it('is not shown without child accounts', () => {
    const { container } = render(<ProfilePicker options={profileOptions(holder)} setCurrentProfile={() => undefined} />);
    expect(container.innerHTML).toBe('');
  });

  // Both callbacks write to the same list, so swapping the two calls would fail the test even
  // though each still ran.
  it("calls the screen's setter before the app-wide one", () => {
    const calls: string[] = [];
    const options = profileOptions(holder, [{ id: 'c1', firstname: 'Kit', lastname: 'Reed' }]);
    expect(options.map((o) => o.label)).toEqual(['Me (Sam Reed)', 'Kit Reed']);
    render(
      <ProfilePicker
        testID="pp"
        options={options}
        currentUser="h"
        sort={(id) => calls.push(`sort:${id}`)}
        setCurrentProfile={(id) => calls.push(`current:${id}`)}
      />,
    );
    fireEvent.change(screen.getByTestId('pp-select'), { target: { value: 'c1' } });
    expect(calls).toEqual(['sort:c1', 'current:c1']);
  });
});
