// The profile and family screens in jsdom: the handicap mapping and editor, the world-rank
// divider, the two-step deletion dialogs, the profile tab's reset and photo change, the family
// list's order and load, and the child and invitation forms.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { useAppForm } from '../app/components/form/useAppForm';
import { pressBack } from '../app/navigation/backButton';
import type { RouteParams } from '../app/navigation/navigationSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { recordingNavigation } from '../test/navigation';
import { PlatformContext } from '../app/platformContext';
import { moderateScale } from '../app/theme';
import { createTestPlatform } from '../test/platform';
import { DeletionDialogs, useDeletionDialogs } from './DeletionDialogs';
import { AddChildAccount } from './family/AddChildAccount';
import { EditChildAccount } from './family/EditChildAccount';
import { InviteOwner } from './family/InviteOwner';
import { ManageFamily, sortByMemberNumber } from './family/ManageFamily';
import { handicapText, handicapValueOf } from './handicap';
import { HandicapEditor } from './HandicapEditor';
import { AccountDeletionTexts } from './profile/EditProfile';
import { LinkedAccountsPanel } from './profile/LinkedAccountsPanel';
import { joinDate, joinDateText } from './profile/ProfileCard';
import { ProfileTab } from './profile/ProfileTab';
import { rankDividerWidth, WorldRankPanel } from './profile/WorldRankPanel';
import { INITIAL_STATE as USER_INITIAL } from './UserRedux';

// The dialog tests switch to fake timers. Left on, they would stall `flush`, which waits for a
// real timeout.
afterEach(() => vi.useRealTimers());

type Action = { type: string; [field: string]: unknown };

/** A store whose state the test sets, recording every action; the test platform; a navigation handle recording moves. */
function renderWith(Screen: ComponentType<ScreenProps>, { params, state = {} }: { params?: RouteParams; state?: Record<string, any> } = {}) {
  // The merge is by whole slice: a test that passes `auth` or `user` replaces that default
  // entirely and must supply each field its screen reads.
  let current: Record<string, any> = { nav: { routes: [], index: 0 }, network: { isConnected: true }, auth: { user: null }, user: USER_INITIAL, game: {}, ...state };
  const actions: Action[] = [];
  // Actions are recorded but change nothing, except TEST/SET, which merges slices into the state.
  // The tests therefore see what a screen asks for, not what the real reducers would make of it.
  // Types starting with "@@" are Redux's own, such as its init action, and would otherwise head
  // each record.
  const store = createStore((s: object = current, action: Action) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return action.type === 'TEST/SET' ? (current = { ...current, ...(action.state as object) }) : s === current ? s : current;
  });
  const { navigation, moves } = recordingNavigation('Home', params, store.dispatch);
  const platform = createTestPlatform();
  render(
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>
        <Screen navigation={navigation} />
      </Provider>
    </PlatformContext.Provider>,
  );
  // Wrapped in `act` so that the components reading the store have re-rendered and run their
  // effects before the test goes on.
  const setState = (next: Record<string, any>) => act(() => void store.dispatch({ type: 'TEST/SET', state: next }));
  // `types` leaves out TEST/SET, but `actions` still holds it, so index into `actions` with care
  // once `setState` has been called.
  return { actions, moves, platform, setState, types: () => actions.filter((a) => a.type !== 'TEST/SET').map((a) => a.type) };
}

/**
 * The async form of `act` also lets promise callbacks started by the click run, which the form's
 * submit handling needs before messages or actions can be checked.
 */
const press = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID)));
/**
 * The field's own test id belongs to its wrapper or label; the element that takes the text is
 * found under the same id with "-input" added.
 */
const type = (testID: string, value: string) => act(async () => void fireEvent.change(screen.getByTestId(`${testID}-input`), { target: { value } }));
/**
 * Null means the element is absent, which keeps it apart from an element that is present but
 * empty.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;
/**
 * Waits one real timer turn, so that promise chains such as the photo pick, then the upload
 * action, have finished.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('handicap mapping', () => {
  it('maps every value from -6 to 36 to "+6" .. "36" and back', () => {
    // From -6 to 36 there are 36 + 6 + 1 = 43 values, index 0 giving -6 and index 42 giving 36.
    // The expected texts are the six plus handicaps followed by the 37 numbers 0 to 36.
    const all = Array.from({ length: 43 }, (_, i) => i - 6);
    expect(all.map(handicapText)).toEqual([...['+6', '+5', '+4', '+3', '+2', '+1'], ...Array.from({ length: 37 }, (_, i) => String(i))]);
    expect(all.map((v) => handicapValueOf(handicapText(v)))).toEqual(all);
    expect(handicapText('Not sure')).toBe('Not sure');
  });

  // A leading plus marks a value below zero, so "+6" is -6. The edges are tested from both sides:
  // "+7" would be -7 and "37" is one too high, and both fall back to "Not sure", as does the
  // fraction "3.5". "-3" is accepted with its minus sign. The number 12 is refused although it is
  // in range, because stored handicaps are read as text.
  it.each([
    ['+6', -6],
    ['36', 36],
    ['0', 0],
    ['+0', 0],
    ['+7', 'Not sure'],
    ['37', 'Not sure'],
    ['40', 'Not sure'],
    ['-3', -3],
    ['3.5', 'Not sure'],
    ['Not sure', 'Not sure'],
    ['Not Sure', 'Not sure'],
    ['', 'Not sure'],
    [null, 'Not sure'],
    [undefined, 'Not sure'],
    [12, 'Not sure'],
  ])('reads the stored %j as %j', (stored, value) => {
    // `toBe` tells 0 from -0, so the "+0" case also proves that negating the zero does not leak a
    // -0.
    expect(handicapValueOf(stored)).toBe(value);
  });
});

/**
 * Hosts the editor in a real form and reports the watched field on each render. The loose, empty
 * schema puts no rule on the handicap, so what the form holds comes from the start value and the
 * editor alone.
 */
function EditorHarness({ start, seen }: { start: unknown; seen: (v: unknown) => void }) {
  const form = useAppForm(z.looseObject({}), { golfHandicap: start });
  seen(form.watch('golfHandicap'));
  return <HandicapEditor control={form.control} fieldKey="golfHandicap" value={start} />;
}

describe('HandicapEditor', () => {
  // `form()` gives the value from the latest render, so it has to be called after the press whose
  // effect is being checked.
  const mount = (start: unknown) => {
    const values: unknown[] = [];
    render(<EditorHarness start={start} seen={(v) => values.push(v)} />);
    return { form: () => values.at(-1) };
  };
  // The switch's state is read from the checkbox input inside it, not from the element carrying
  // the test id.
  const switchOn = () => (screen.getByTestId('handicap-editor-switch').querySelector('input') as HTMLInputElement).checked;

  // Down lowers the number, which raises a plus handicap. In numbers the walk is -2, down to -3,
  // up twice to -1, up twice through 0 to 1, then down twice to -1 again, so zero is crossed in
  // both directions without sticking or being skipped.
  it('steps a plus handicap both ways and keeps the form on what it shows', async () => {
    const e = mount('+2');
    expect([switchOn(), text('handicap-editor-value'), e.form()]).toEqual([true, '+2', '+2']);
    await press('handicap-editor-down');
    expect([text('handicap-editor-value'), e.form()]).toEqual(['+3', '+3']);
    await press('handicap-editor-up');
    await press('handicap-editor-up');
    expect([text('handicap-editor-value'), e.form()]).toEqual(['+1', '+1']);
    await press('handicap-editor-up');
    await press('handicap-editor-up');
    expect([text('handicap-editor-value'), e.form()]).toEqual(['1', '1']);
    await press('handicap-editor-down');
    await press('handicap-editor-down');
    expect(text('handicap-editor-value')).toBe('+1');
  });

  // "+6" is the lowest value and "36" the highest. At each end the button that would leave the
  // range is replaced by a blank placeholder, while the other still steps inward: -6 goes up to
  // -5, shown as "+5".
  it.each([
    ['+6', 'handicap-editor-down-blank', 'handicap-editor-up', '+5'],
    ['36', 'handicap-editor-up-blank', 'handicap-editor-down', '35'],
  ])('at %s one button place is empty', async (start, blank, other, after) => {
    mount(start);
    expect(screen.getByTestId(blank)).toBeTruthy();
    await press(other);
    expect(text('handicap-editor-value')).toBe(after);
  });

  // An out-of-range "40" and a missing value are treated like "Not sure", and the form itself is
  // brought to that text, so saving untouched would not send the old value. Turning the switch on
  // starts from 0, whatever was stored before.
  it.each(['Not sure', '40', undefined])('starts %j with the switch off and "Not sure" in the form; on gives 0, off "Not sure" again', async (start) => {
    const e = mount(start);
    expect([switchOn(), screen.queryByTestId('handicap-editor-value'), e.form()]).toEqual([false, null, 'Not sure']);
    await act(async () => void fireEvent.click(screen.getByTestId('handicap-editor-switch').querySelector('input')!));
    expect([text('handicap-editor-value'), e.form()]).toEqual(['0', '0']);
    await act(async () => void fireEvent.click(screen.getByTestId('handicap-editor-switch').querySelector('input')!));
    expect(e.form()).toBe('Not sure');
  });
});

describe('world rank', () => {
  // Four digits give 155 - 45 * 3 = 20. Five would give 155 - 45 * 4 = -25, which is held at 0.
  // "1,234" matches "1234" because the comma is not counted.
  it.each([
    ['7', 155],
    ['12', 110],
    ['999', 65],
    ['1234', 20],
    ['1,234', 20],
    ['12345', 0],
    ['1234567', 0],
  ])('the divider for place %s is %i wide', (place, width) => {
    expect(rankDividerWidth(place)).toBe(width);
  });

  // "NR" counts as two characters, hence 155 - 45 = 110. An empty rank splits into one empty part
  // and no second one, and both read as "NR". A null width in the table means that no divider is
  // drawn at all, as for the five-digit place.
  it.each([
    ['7/5210', '#7/5,210', 155],
    ['12345/99999', '#12,345/99,999', null],
    ['NR/NR', '#NR/NR', 110],
    [null, '#NR/NR', 110],
    ['', '#NR/NR', 110],
  ])('shows %j as %s', (rank, shown, width) => {
    render(<WorldRankPanel rank={rank} onSeeRankings={() => undefined} />);
    expect(text('world-rank-text')).toBe(shown);
    const divider = screen.queryByTestId('world-rank-divider');
    // The table holds design widths, while the rendered style holds scaled ones, so the expected
    // value goes through the same scaling.
    expect(divider ? parseFloat(divider.style.width) : null).toBe(width === null ? null : moderateScale(width));
  });
});

/**
 * The hook and the dialogs without the profile form around them, wired as EditProfile wires them,
 * so the confirmation can be counted with a plain mock and the whole thing unmounted at will.
 */
function DialogsHarness({ onConfirmed }: { onConfirmed: () => void }) {
  const d = useDeletionDialogs(onConfirmed);
  return (
    <>
      <button data-testid="open" onClick={d.open} />
      <DeletionDialogs {...AccountDeletionTexts} step={d.step} onKeep={d.onKeep} onConfirm={d.onConfirm} />
    </>
  );
}

describe('deletion dialogs', () => {
  // Each delay is checked in two moves, 499 ms with nothing happening and then 1 ms more, so a
  // shorter or a longer delay would both fail.
  it('opens the second 500 ms after the first is confirmed and confirms 500 ms after the second, also once closed', async () => {
    vi.useFakeTimers();
    const confirmed = vi.fn();
    const view = render(<DialogsHarness onConfirmed={confirmed} />);
    await press('open');
    expect(screen.getByText('You really want to delete your Holvia account?')).toBeTruthy();
    await press('deletion-dialog-1-confirm');
    expect(screen.queryByTestId('deletion-dialog-1')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(500 - 1));
    expect(screen.queryByTestId('deletion-dialog-2')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(screen.getByText("You'll lose any course records or bag tags you hold, as well as all stats and game history.")).toBeTruthy();
    await press('deletion-dialog-2-confirm');
    // Unmounting between the last tap and the end of the delay shows that the pending confirmation
    // outlives the screen: once given, it is not lost because the holder leaves the form.
    view.unmount();
    await act(async () => void vi.advanceTimersByTime(500 - 1));
    expect(confirmed).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('the back button or the keep button closes a dialog and nothing is confirmed', async () => {
    vi.useFakeTimers();
    const confirmed = vi.fn();
    render(<DialogsHarness onConfirmed={confirmed} />);
    await press('open');
    await press('deletion-dialog-1-keep');
    expect(screen.queryByTestId('deletion-dialog-1')).toBeNull();
    await press('open');
    await press('deletion-dialog-1-confirm');
    await act(async () => void vi.advanceTimersByTime(500));
    // `pressBack` returning true means that the dialog took the back press, so it is not passed on
    // to leave the screen underneath.
    let handled = false;
    await act(async () => void (handled = pressBack()));
    expect(handled).toBe(true);
    expect(screen.queryByTestId('deletion-dialog-2')).toBeNull();
    // Waiting five delays' worth of time shows that closing the second dialog leaves no timer
    // behind that could still confirm.
    await act(async () => void vi.advanceTimersByTime(5 * 500));
    expect(confirmed).not.toHaveBeenCalled();
  });
});

describe('LinkedAccountsPanel', () => {
  // "Google.com" is stored with a capital to exercise the lower-casing, and "password" is an
  // enabled provider that has no button. Apple's missing check mark follows from its whole button
  // being left out, which the next check confirms. Linked and unlinked providers send the same
  // action; the panel does not tell the workflow which way to switch.
  it('marks a provider linked when an enabled provider id matches it in any case, and asks to toggle the one tapped', async () => {
    const s = renderWith(() => <LinkedAccountsPanel appleSupported={false} />, { state: { auth: { user: { providerData: [{ providerId: 'password' }, { providerId: 'Google.com' }] } } } });
    expect(['google.com', 'facebook.com', 'apple.com'].map((id) => screen.queryByTestId(`link-${id}-check`) !== null)).toEqual([true, false, false]);
    expect(screen.queryByTestId('link-apple.com')).toBeNull();
    await press('link-facebook.com');
    await press('link-google.com');
    expect(s.actions).toEqual([
      { type: 'TOGGLE_LINK_PROVIDER_REQUEST', provider: 'facebook.com' },
      { type: 'TOGGLE_LINK_PROVIDER_REQUEST', provider: 'google.com' },
    ]);
  });
});

/**
 * In the order `profileResetActions` lists them; adding or moving an action there means changing
 * this list and the positions 0 and 2 read from the record below.
 */
const RESET = ['UPDATE_CURRENT_PROFILE', 'DELEGATE_REMOVE', 'COURSE_PLAY_FROM_TEE', 'CLEAR_GAME_STATE', 'GROUP_GAME_CLEAR', 'CLEAR_TEAM_GAME_STATE'];
/**
 * A number sets the tab shown within the profile entry. Null adds an EditProfile entry after it,
 * which stands for the profile being covered by another screen.
 */
const profileNav = (index: number | null) => ({ routes: index === null ? [{ routeName: 'UserProfile', key: 'p', index: 0 }, { routeName: 'EditProfile', key: 'e' }] : [{ routeName: 'UserProfile', key: 'p', index }], index: 0 });
/**
 * The current profile is a child's, different from the holder's own id, so the reset has something
 * visible to change. With no `createdAt`, the join date has to come from `memberDate`, here
 * milliseconds held as text.
 */
const holder = { ...USER_INITIAL, id: 'h1', firstname: 'Ada', lastname: 'Lee', currentProfile: 'child1', createdAt: null, memberDate: '1614902400000' };

describe('ProfileTab', () => {
  // The effect depends on the tab index, so it runs on mount, does nothing while the profile is
  // covered, and runs again on return: 7 actions, then none, then 7 more. The rank request comes
  // after the six resets in both rounds.
  it('makes the holder the current profile, clears an earlier round and reads the points and rank again each time the tab shows again', async () => {
    const s = renderWith(ProfileTab, { state: { nav: profileNav(0), user: holder } });
    expect(s.types()).toEqual([...RESET, 'USER_STATUS_FETCH_REQUEST']);
    expect(s.actions[0]).toMatchObject({ currentProfile: 'h1' });
    expect(s.actions[2]).toMatchObject({ tee: { name: 'None' } });
    await s.setState({ nav: profileNav(null) });
    await s.setState({ nav: profileNav(0) });
    expect(s.types()).toEqual([...RESET, 'USER_STATUS_FETCH_REQUEST', ...RESET, 'USER_STATUS_FETCH_REQUEST']);
    expect(text('profile-card-initials')).toBe('AL');
    expect(text('profile-card-joined')).toBe('MARCH 5, 2021');
  });

  // The check for an active round comes before everything else in the effect, so the points and
  // rank request is held back together with the resets.
  it('leaves the current profile and the round alone while a round is active', () => {
    const s = renderWith(ProfileTab, { state: { nav: profileNav(0), user: holder, game: { active: true } } });
    expect(s.types()).toEqual([]);
  });

  // Tab index 2 keeps the reset effect quiet, leaving just the photo's actions in the record. A
  // single answer is queued: the camera uses it up, and the later gallery pick, finding none, is
  // rejected as a cancelled one.
  it('uploads a picture from the camera; a cancelled gallery pick shows the error and uploads nothing', async () => {
    const s = renderWith(ProfileTab, { state: { nav: profileNav(2), user: holder } });
    s.platform.imagePicker.answers.push({ path: 'blob:photo-1', width: 100, height: 100, mime: 'image/png' });
    await press('profile-card-edit-photo');
    expect(s.platform.alert.shown.at(-1)).toMatchObject({ title: 'Holvia Golf', message: 'Select Upload', options: { cancelable: true } });
    expect(s.platform.alert.shown.at(-1)!.buttons.map((b) => b.text)).toEqual(['Launch Camera', 'Open Gallery', 'Cancel']);
    await act(async () => s.platform.alert.press('Launch Camera'));
    await flush();
    expect(s.platform.imagePicker.calls).toEqual([{ source: 'camera', options: { width: 100, height: 100 } }]);
    expect(s.actions.at(-1)).toEqual({ type: 'UPDATE_USER_PHOTO_REQUEST', filePath: 'blob:photo-1' });

    await press('profile-card-edit-photo');
    await act(async () => s.platform.alert.press('Open Gallery'));
    await flush();
    expect(s.actions.at(-1)).toEqual({ type: 'SHOW_NOTIFICATION', displayType: 'error', title: 'Update Photo Error', message: 'User cancelled image selection' });
    // Still the one upload from the camera, so the failed pick did not send a second.
    expect(s.types().filter((t) => t === 'UPDATE_USER_PHOTO_REQUEST')).toHaveLength(1);
  });

  // The form receives the slice itself, with its id and all other fields, and not a selection of
  // the editable ones.
  it('opens the profile form with the whole user slice', async () => {
    const s = renderWith(ProfileTab, { state: { nav: profileNav(1), user: holder } });
    await press('profile-edit');
    expect(s.moves).toEqual([{ kind: 'navigate', routeName: 'EditProfile', params: { navTitle: 'Edit Profile', user: holder } }]);
  });

  // The first two rows reach the same day by different routes, an ISO text and a number of
  // milliseconds. "soon" turns into NaN and so into an empty text, the same as having no date.
  it.each([
    ['2021-03-05T10:00:00.000Z', null, 'MARCH 5, 2021'],
    [null, 1614902400000, 'MARCH 5, 2021'],
    [null, null, ''],
    [null, 'soon', ''],
  ])('dates the join from createdAt %j or memberDate %j', (createdAt, memberDate, shown) => {
    expect(joinDateText(joinDate(createdAt, memberDate))).toBe(shown);
  });
});

describe('family list', () => {
  // Deliberately out of order, with one child lacking a member number and one marked for deletion,
  // so that sorting and the deletion note each have a case to act on.
  const kids = [
    { id: 'c', firstname: 'Cy', lastname: 'Lee', memberNumber: '100030' },
    { id: 'x', firstname: 'Xu', lastname: 'Lee' },
    { id: 'a', firstname: 'Al', lastname: 'Lee', memberNumber: '100004', status: { forDeletion: true } },
    { id: 'b', firstname: 'Bo', lastname: 'Lee', memberNumber: '100020' },
  ];

  it('orders by member number, those without one last', () => {
    expect(sortByMemberNumber(kids).map((k) => k.id)).toEqual(['a', 'b', 'c', 'x']);
  });

  // The rows follow the sorted order although the store holds the list unsorted. Just one note is
  // expected, for the single child marked for deletion. `kids[3]` is Bo's place in the unsorted
  // list; the tap must hand on that child's full record.
  it('loads when it opens online and on a pull, shows the rows and the deletion note, and adds a child', async () => {
    const s = renderWith(ManageFamily, { state: { user: { ...holder, childAccounts: kids } } });
    expect(s.types()).toEqual(['FETCH_USER_CHILD_ACCOUNTS']);
    expect(screen.getAllByTestId(/^family-member-/).map((row) => row.dataset.testid)).toEqual(['family-member-a', 'family-member-b', 'family-member-c', 'family-member-x']);
    expect(screen.getAllByText('This account is for deletion')).toHaveLength(1);
    await press('family-add');
    expect(s.moves.at(-1)).toEqual({ kind: 'navigate', routeName: 'AddChildAccount', params: { navTitle: 'Add to your Holvia Family', user: {} } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Bo Lee' })));
    expect(s.moves.at(-1)).toEqual({ kind: 'navigate', routeName: 'ManageChild', params: { navTitle: 'Bo Lee', user: kids[3] } });
  });

  // The list is empty here, so the placeholder text appears, and no fetch is sent that could not
  // be answered without a connection.
  it('offline it shows what the store holds without loading', () => {
    const s = renderWith(ManageFamily, { state: { network: { isConnected: false }, user: { ...holder, childAccounts: [] } } });
    expect(s.types()).toEqual([]);
    expect(screen.getByText('No family members to show')).toBeTruthy();
  });
});

describe('child forms and the invitation', () => {
  // The first save is made with both names empty: it shows the two messages and dispatches
  // nothing. The second sends the defaults for what was left untouched: an empty gender, a null
  // birth date and "Not sure" as the handicap.
  it('AddChildAccount asks for both names, then sends the five fields with "Not sure" and no gender', async () => {
    const s = renderWith(AddChildAccount as ComponentType<ScreenProps>, { params: { navTitle: 'Add to your Holvia Family', user: {} } });
    // Browsers fill the names from the values they know.
    const autocomplete = (id: string) => screen.getByTestId(id).querySelector('input')?.getAttribute('autocomplete') ?? screen.getByTestId(id).getAttribute('autocomplete');
    expect([autocomplete('add-child-firstname'), autocomplete('add-child-lastname')]).toEqual(['given-name', 'family-name']);
    await press('add-child-save');
    expect([text('add-child-firstname-message'), text('add-child-lastname-message')]).toEqual(['Please enter your first name', 'Please enter your last name']);
    expect(s.types()).toEqual([]);
    await type('add-child-firstname', 'Kim');
    await type('add-child-lastname', 'Lee');
    await press('add-child-save');
    expect(s.actions).toEqual([{ type: 'CREATE_CHILD_ACCOUNT_REQUEST', data: { firstname: 'Kim', lastname: 'Lee', gender: '', birthdate: null, golfHandicap: 'Not sure' } }]);
  });

  // The id, uid, parent and member number are not edited in the form but must survive the save,
  // which is why the whole record is compared. The handicap starts at its lowest value, "+6", so
  // the down button is blank and one step up gives "+5".
  it('EditChildAccount starts from the record, sends it whole with the edits, and offers the revoke while a deletion is pending', async () => {
    const child = { id: 'c1', uid: 'c1', parent: 'h1', firstname: 'Kim', lastname: 'Lee', gender: 'female', birthdate: 'March 3, 2015', golfHandicap: '+6', memberNumber: '100002' };
    const s = renderWith(EditChildAccount as ComponentType<ScreenProps>, { params: { navTitle: 'Edit child account', user: child } });
    expect([text('child-handicap-value'), screen.queryByTestId('child-handicap-down-blank') !== null]).toEqual(['+6', true]);
    expect(screen.getByText('delete child account')).toBeTruthy();
    await press('child-handicap-up');
    await type('edit-child-firstname', 'Kimberly');
    await press('edit-child-save');
    expect(s.actions).toEqual([{ type: 'UPDATE_CHILD_REQUEST', data: { ...child, firstname: 'Kimberly', golfHandicap: '+5' } }]);
  });

  // `status.forDeletion` on the passed record decides which row is offered. The revoke sends that
  // record at the first tap, with no dialog in between.
  it('EditChildAccount for a child pending deletion revokes it', async () => {
    const child = { id: 'c1', firstname: 'Kim', lastname: 'Lee', status: { forDeletion: true } };
    const s = renderWith(EditChildAccount as ComponentType<ScreenProps>, { params: { user: child } });
    expect(screen.queryByText('delete child account')).toBeNull();
    await press('edit-child-revoke');
    expect(s.actions).toEqual([{ type: 'CANCEL_CHILD_DELETION', data: child }]);
  });

  // An empty field gets its own message, distinct from a malformed address. The last case has 65
  // characters before the @ sign, one more than the 64 the mail standard allows, and is otherwise
  // well formed.
  it.each([
    ['', 'Please enter a registered email'],
    ['not-an-address', 'Enter a valid email'],
    [`${'o'.repeat(65)}@example.com`, 'Enter a valid email'],
  ])('InviteOwner refuses %j with "%s"', async (email, shown) => {
    const s = renderWith(InviteOwner, { params: { user: { id: 'c1' } } });
    await type('invite-owner-email', email);
    await press('invite-owner-continue');
    expect(text('invite-owner-email-message')).toBe(shown);
    expect(s.types()).toEqual([]);
  });

  // The address comes from the field and `userId` from the `user` param's id, so a screen opened
  // without that param would have no child to tie the invitation to.
  it('InviteOwner sends the address with the child id', async () => {
    const s = renderWith(InviteOwner, { params: { user: { id: 'c1' } } });
    await type('invite-owner-email', 'owner@example.com');
    await press('invite-owner-continue');
    expect(s.actions).toEqual([{ type: 'INVITE_ACCOUNT_OWNER_REQUEST', data: { email: 'owner@example.com', userId: 'c1' } }]);
  });
});

