// The earned-badge overlay, its two cards and the badge gallery in jsdom over the real slice
// reducers (no workflows), with a file storage that answers when the test says. (Animations run
// at once under test: a card is drawn settled, and gone as soon as it closes.)
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationActions } from '../app/navigation/navigationSlice';
import { NetworkActions } from '../app/network/networkSlice';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { AnyAction } from '../app/store/sliceModule';
import type { BackendClient } from '../platform/backend';
import { createTestPlatform } from '../test/platform';
import { press, renderScreen, text } from '../test/screenKit';
import { BadgeGalleryTab } from './BadgeGalleryTab';
import { BadgeModal } from './BadgeModal';
import BadgeActions, { type BadgeRecord, type CourseCrown } from './BadgeRedux';

/** A file storage whose download addresses the test hands out (or refuses) by path. */
function fileStorage() {
  // Paths in the order they were asked for, repeats included, so a test can also prove that
  // nothing was requested.
  const asked: string[] = [];
  // Holds one entry per path. Asking again for the same path replaces the earlier callbacks, so
  // answer settles only the latest request.
  const pending = new Map<string, { resolve: (url: string) => void; reject: (e: Error) => void }>();
  const storage = {
    ref: (path: string) => ({
      fullPath: path,
      // The promise stays open until the test settles it, which is what lets a test look at the
      // spinner before the art arrives.
      getDownloadURL: () => {
        asked.push(path);
        return new Promise<string>((resolve, reject) => pending.set(path, { resolve, reject }));
      },
    }),
  };
  // The backend here has storage and nothing else, hence the cast; a screen that used another part
  // of it in these tests would fail.
  const platform = createTestPlatform({ backend: { storage } as unknown as BackendClient });
  return {
    platform,
    asked,
    answer: (path: string, url = `http://files${path}`) => act(async () => pending.get(path)!.resolve(url)),
  };
}

const HOLDER = { id: 'holder', firstname: 'Sam', lastname: 'Reed', photoURL: null };
/**
 * Gives an empty string when the element holds no image, but throws when the element itself is
 * missing; absence is therefore tested with queryByTestId instead.
 */
const src = (testID: string) => screen.getByTestId(testID).querySelector('img')?.getAttribute('src') ?? '';
const moving = (cardID: string) => screen.getByTestId(`${cardID}-content`).getAttribute('data-moving');
/**
 * Reduces the action log to pairs of route name and parameters, leaving out everything that is not
 * a navigation.
 */
const navigations = (actions: AnyAction[]) => actions.filter((a) => a.type === 'Navigation/NAVIGATE').map((a) => [a.routeName, a.params]);

const birdie: BadgeRecord = {
  id: 'first-birdie',
  name: 'Birdie Hunter',
  iconSide: 'first-birdie-side.png',
  icon: 'first-birdie.png',
  appContent: 'One under par!',
  shareContent: 'I made a birdie!',
  awarded: 'after hole',
  createdAt: '2026-06-05T10:00:01.000Z',
};
/**
 * Awarded one second after birdie, which gives the two a definite order by date. Only the listed
 * fields differ, so the front icon and the texts are still birdie's.
 */
const eagle: BadgeRecord = { ...birdie, id: 'first-eagle', name: 'Eagle Eye', iconSide: 'first-eagle-side.png', createdAt: '2026-06-05T10:00:02.000Z' };
/**
 * Month index 5 is June, and the time is local noon, so the local date is June 5 in whatever time
 * zone the tests run. It has no art or texts of its own.
 */
const record: BadgeRecord = {
  id: 'course-record',
  name: 'Course Record',
  awarded: 'after round',
  courseName: 'Quillstone Links',
  player: { name: 'Ann Marie de la Cruz', photoURL: null, totalScore: 12345 },
  createdAt: new Date(2024, 5, 5, 12).toISOString(),
};

describe('the earned-badge overlay', () => {
  // The before actions run ahead of the badges, so a hold or the switch to after-round badges is
  // already in force when the first badge arrives.
  const overlay = (badges: BadgeRecord[], before: AnyAction[] = []) => {
    const files = fileStorage();
    const app = renderScreen(BadgeModal, { platform: files.platform, user: HOLDER, before: [...before, ...badges.map((b) => BadgeActions.addBadge(b))] });
    return { ...app, ...files };
  };

  it('an ordinary badge on the bag-tag card: header, name, its side art from storage over the inactive art, the text and Share', async () => {
    const app = overlay([birdie]);
    expect(moving('badge-overlay-tag')).toBe('false');
    expect(text('badge-overlay-tag-header')).toBe('YOU EARNED A BAG TAG!');
    expect(text('badge-overlay-tag-name')).toBe('Birdie Hunter');
    expect(text('badge-overlay-tag-text')).toBe('One under par!');
    // Only the side art is requested; the front icon in the same record is not used by this card.
    expect(app.asked).toEqual(['/badges/first-birdie-side.png']);
    // Until the address comes, the art element does not exist at all: the inactive picture behind
    // it and the spinner fill its place.
    expect(screen.queryByTestId('badge-overlay-tag-art')).toBeNull();
    expect(src('badge-overlay-tag-art-behind')).toContain('bag-tag-side-inactive');
    expect(screen.getByTestId('badge-overlay-tag-spinner')).toBeTruthy();
    await app.answer('/badges/first-birdie-side.png');
    expect(src('badge-overlay-tag-art')).toBe('http://files/badges/first-birdie-side.png');
    expect(screen.queryByTestId('badge-overlay-record')).toBeNull();
  });

  it('the course-record badge on the record card: the holder’s initials under the crown, points, course and date', async () => {
    // The record is awarded 'after round', so the slice is switched to the after-round badges
    // first. The birdie, awarded 'after hole', needs no such step.
    overlay([record], [BadgeActions.showAfterRoundBadges()]);
    expect(screen.queryByTestId('badge-overlay-tag')).toBeNull();
    // A comes from Ann and C from Cruz: the words between the first and the last add no letter.
    expect(text('badge-overlay-record-initials')).toBe('AC');
    expect(text('badge-overlay-record-score')).toBe('12,345');
    expect(text('badge-overlay-record-course')).toBe('QUILLSTONE LINKS');
    expect(text('badge-overlay-record-date')).toBe('JUNE 5, 2024');
    expect(screen.getByTestId('badge-overlay-record').textContent).toContain('ALL HAIL! YOU JUST EARNED THE');
    expect(screen.getByTestId('badge-overlay-record').textContent).toContain('You now hold the Holvia record here!');
  });

  it('a badge without side art: the local active art and both stand-in texts', async () => {
    // With no iconSide there is no path to ask for, so the card goes straight to the local
    // picture, without the inactive one behind it.
    const app = overlay([{ id: 'plain', name: 'Plain', awarded: 'after hole', createdAt: '2026-06-05T10:00:00.000Z' }]);
    expect(app.asked).toEqual([]);
    expect(src('badge-overlay-tag-art')).toContain('bag-tag-side-active');
    expect(screen.queryByTestId('badge-overlay-tag-art-behind')).toBeNull();
    expect(text('badge-overlay-tag-text')).toBe(' description text here');
    // Emptying the log in place leaves only what the press causes for the next check. Assigning a
    // new array would break the link with the recorder.
    app.actions.length = 0;
    press('badge-overlay-tag-share');
    expect(navigations(app.actions)).toEqual([['Share', { imageUrl: undefined, name: 'Plain', description: ' share text here', type: 0, message: 'I just won the Plain badge playing @holviagolf! #holviaplay' }]]);
  });

  it('Share before the side art came sends no address; it holds the badge, which comes back once the share screen lets it', async () => {
    const app = overlay([birdie]);
    app.actions.length = 0;
    press('badge-overlay-tag-share');
    // The hold goes out before the navigation, so the overlay is already gone when the share
    // screen opens.
    expect(app.types()).toEqual(['CAN_DISPLAY_BADGE', 'Navigation/NAVIGATE']);
    expect(app.actions[0]).toEqual({ type: 'CAN_DISPLAY_BADGE', displayBadge: false });
    expect(navigations(app.actions)).toEqual([['Share', { imageUrl: undefined, name: 'Birdie Hunter', description: 'I made a birdie!', type: 0, message: 'I just won the Birdie Hunter badge playing @holviagolf! #holviaplay' }]]);
    expect(screen.queryByTestId('badge-overlay-tag')).toBeNull();
    // Hidden is not dismissed: the badge stays in the slice, and that is why releasing the hold is
    // enough to bring it back.
    expect(app.state().badge.badge?.id).toBe('first-birdie');
    // the share screen's release
    app.dispatch(BadgeActions.canDisplayBadge(true));
    expect(text('badge-overlay-tag-name')).toBe('Birdie Hunter');
  });

  it('Share after the side art came sends its address', async () => {
    const app = overlay([birdie]);
    await app.answer('/badges/first-birdie-side.png');
    app.actions.length = 0;
    press('badge-overlay-tag-share');
    // Checks the address alone; the other share parameters are covered by the test above.
    expect(navigations(app.actions)[0][1]).toMatchObject({ imageUrl: 'http://files/badges/first-birdie-side.png' });
  });

  it('Share on the record card holds it and opens the course-record share card', async () => {
    const app = overlay([record], [BadgeActions.showAfterRoundBadges()]);
    app.actions.length = 0;
    press('badge-overlay-record-share');
    expect(app.actions[0]).toEqual({ type: 'CAN_DISPLAY_BADGE', displayBadge: false });
    // This card passes the whole badge with type 1, while the bag-tag card passes separate name,
    // description and imageUrl fields with type 0.
    expect(navigations(app.actions)).toEqual([['Share', { badge: record, type: 1, message: 'Boom! I just set the new course record at Quillstone Links @holviagolf! #holviaplay' }]]);
  });

  it('hides while a notice shows and comes back when it is dismissed', async () => {
    const app = overlay([birdie]);
    app.dispatch(NotificationActions.showNotification(DisplayTypes.LOADING, 'Loading', null));
    expect(screen.queryByTestId('badge-overlay-tag')).toBeNull();
    // No badge action is sent between hiding and returning: the overlay follows the notice state,
    // and the badge waits untouched in its slice.
    app.dispatch(NotificationActions.dismissNotification());
    expect(text('badge-overlay-tag-name')).toBe('Birdie Hunter');
  });

  it('closing with two badges waiting shows the newer, then the older, then leaves', async () => {
    // held while both arrive, then let through
    const app = overlay([birdie, eagle, { ...birdie, id: 'third', name: 'Third', createdAt: '2026-06-05T10:00:03.000Z' }], [BadgeActions.canDisplayBadge(false)]);
    app.dispatch(BadgeActions.canDisplayBadge(true));
    // The three badges are dated 01, 02 and 03 seconds past the minute, and the one dated 03 comes
    // first. Each close then steps back one: Eagle Eye at 02, Birdie Hunter at 01.
    expect(text('badge-overlay-tag-name')).toBe('Third');
    press('badge-overlay-tag-close');
    expect(app.actions.at(-1)).toEqual({ type: 'DISMISS' });
    expect(text('badge-overlay-tag-name')).toBe('Eagle Eye');
    press('badge-overlay-tag-close');
    expect(text('badge-overlay-tag-name')).toBe('Birdie Hunter');
    press('badge-overlay-tag-close');
    expect(screen.queryByTestId('badge-overlay-tag')).toBeNull();
    // The last close empties the slice as well as the screen, so nothing is left that a later
    // release could show again.
    expect(app.state().badge.badge).toBeNull();
  });
});

describe('the badge gallery', () => {
  const KID = { id: 'kid', firstname: 'Kit', lastname: 'Reed', parent: 'holder' };
  // Builds every text and file name from the id: a1 gives 'a1 name', a1.png and a1-side.png. The
  // extra fields are spread last, so they win, even when they are undefined.
  const def = (id: string, category: string, order: number, extra: Partial<BadgeRecord> = {}): BadgeRecord => ({
    id,
    name: `${id} name`,
    icon: `${id}.png`,
    iconSide: `${id}-side.png`,
    appContent: `${id} text`,
    shareContent: `${id} share`,
    category,
    order,
    ...extra,
  });
  // Scoring is split on purpose by Milestones, at orders 1 and 3 around 2, so grouping must pull
  // a2 back beside a1. c1 has its front icon removed but keeps its side art.
  const DEFINITIONS = [def('a1', 'Scoring', 1), def('b1', 'Milestones', 2), def('a2', 'Scoring', 3), def('c1', 'Explorer', 4, { icon: undefined })];
  // The date is a timestamp object in seconds, under both spellings of the fields. Month index 2
  // is March, and dividing the milliseconds by 1000 gives 1741953600, noon UTC on March 14, 2025.
  const crown = (id: string, course: string, extra: Partial<CourseCrown> = {}): CourseCrown => ({
    id,
    player: { id: 'holder', name: 'Sam Reed', photoURL: null, totalScore: 2400 },
    course: { name: course },
    updatedAt: { _seconds: Date.UTC(2025, 2, 14, 12) / 1000, _nanoseconds: 0, seconds: Date.UTC(2025, 2, 14, 12) / 1000, nanoseconds: 0 },
    ...extra,
  });

  // Puts the profile screen on its 'bling' tab before rendering, so the gallery mounts in front
  // and starts its loads at once. Children and the current profile are set on the user record.
  const gallery = (children: (typeof KID)[] = [], currentProfile = 'holder') => {
    const files = fileStorage();
    const app = renderScreen(BadgeGalleryTab, {
      routeName: 'UserProfile',
      platform: files.platform,
      user: { ...HOLDER, childAccounts: children, currentProfile },
      before: [NavigationActions.navigate('UserProfile'), NavigationActions.selectUserProfileTab('bling')],
    });
    // Plays the part of the workflows, storing the definitions, then the earned badges, then the
    // crowns. The child flag sends the last two to the child's lists, leaving the holder's as they
    // were.
    const answerLists = (earned: BadgeRecord[], crowns: CourseCrown[], child = false) => {
      app.dispatch(BadgeActions.getAllBadgesSuccess(DEFINITIONS));
      app.dispatch(child ? BadgeActions.getChildBadgesSuccess(earned) : BadgeActions.getUsedBadgesSuccess(earned));
      app.dispatch(child ? BadgeActions.getChildCourseCrownsSuccess(crowns) : BadgeActions.getCourseCrownsSuccess(crowns));
    };
    return { ...app, ...files, answerLists };
  };
  // Reads the page in document order as category, heading and tile labels. Requiring an aria-label
  // keeps out inner elements, such as a tile's front art, whose testIDs begin the same way.
  const tiles = () => [...document.querySelectorAll('[data-testid^="badge-category-"]')].map((el) => [el.getAttribute('data-testid')!.slice('badge-category-'.length), el.firstChild?.textContent, [...el.querySelectorAll('[data-testid^="bag-tag-tile-"][aria-label]')].map((t) => t.getAttribute('aria-label'))]);

  it('loads in order, counts the view; no picker without children, no crown section without crowns; groups as categories first appear', async () => {
    const app = gallery();
    // The setup navigation is not in this log, so the whole log can be compared: the view is
    // counted first, then the three lists are requested.
    expect(app.actions).toEqual([{ type: 'TRACK_EVENT', event: 'Badge Gallery' }, { type: 'GET_ALL_BADGES' }, { type: 'GET_USED_BADGES' }, { type: 'GET_COURSE_CROWNS' }]);
    // An id is enough to mark a badge as earned; name, art and texts come from the definition with
    // the same id.
    app.answerLists([{ id: 'a2' }], []);
    expect(screen.queryByTestId('badge-gallery-profile')).toBeNull();
    expect(screen.queryByTestId('course-crowns')).toBeNull();
    expect(text('bag-tags-title')).toBe('bag tags');
    expect(tiles()).toEqual([
      ['Scoring', 'scoring', ['a1 name', 'a2 name']],
      ['Milestones', 'milestones', ['b1 name']],
      ['Explorer', 'explorer', ['c1 name']],
    ]);
    // the earned tile asks for its front art; the others ask nothing and show the inactive tag
    expect(app.asked).toEqual(['/badges/a2.png']);
    expect(screen.queryByTestId('bag-tag-tile-a1-front')).toBeNull();
    await app.answer('/badges/a2.png');
    expect(src('bag-tag-tile-a2-front')).toBe('http://files/badges/a2.png');
  });

  it('an earned badge without front art shows the local active tag', () => {
    const app = gallery();
    app.answerLists([{ id: 'c1' }], []);
    // Earned but without an icon, so the local picture stands in and no answer from storage is
    // needed.
    expect(src('bag-tag-tile-c1-front')).toContain('bag-tag-active');
  });

  it('a tile not earned opens a card with only the name and the inactive art; an earned one with header, text and Share, which closes it first', async () => {
    const app = gallery();
    app.answerLists([{ id: 'a2' }], []);
    press('bag-tag-tile-a1');
    expect(text('bag-tag-tile-a1-card-name')).toBe('a1 name');
    // The header element is still there but empty, whereas the text and Share elements are missing
    // altogether.
    expect(text('bag-tag-tile-a1-card-header')).toBe('');
    expect(screen.queryByTestId('bag-tag-tile-a1-card-text')).toBeNull();
    expect(screen.queryByTestId('bag-tag-tile-a1-card-share')).toBeNull();
    expect(src('bag-tag-tile-a1-card-art-behind')).toContain('bag-tag-side-inactive');
    // a1 does have side art in its definition; it is not requested because the badge is not
    // earned.
    expect(app.asked).not.toContain('/badges/a1-side.png');
    press('bag-tag-tile-a1-card-close');
    expect(screen.queryByTestId('bag-tag-tile-a1-card')).toBeNull();

    press('bag-tag-tile-a2');
    expect(text('bag-tag-tile-a2-card-header')).toBe('YOU EARNED A BAG TAG!');
    expect(text('bag-tag-tile-a2-card-text')).toBe('a2 text');
    app.actions.length = 0;
    press('bag-tag-tile-a2-card-share');
    // The side art was requested but not answered in this test, so imageUrl is undefined and Share
    // works without it.
    expect(navigations(app.actions)).toEqual([['Share', { imageUrl: undefined, name: 'a2 name', description: 'a2 share', type: 0, message: 'I just won the a2 name badge playing @holviagolf! #holviaplay' }]]);
    expect(screen.queryByTestId('bag-tag-tile-a2-card')).toBeNull();
  });

  it('the crowns: a row per crown, whose card takes the date from updatedAt', async () => {
    const app = gallery();
    // The second crown replaces the whole player, with a photo and 999 points, which stays without
    // a separator where 2400 becomes 2,400.
    app.answerLists([], [crown('c-1', 'Quillstone Links'), crown('c-2', 'Copperwick Golf Club', { player: { id: 'holder', name: 'Sam', photoURL: 'http://photo/sam.jpg', totalScore: 999 } })]);
    expect(text('course-crowns-title')).toBe('course crowns');
    expect([text('course-crown-c-1-name'), text('course-crown-c-1-points'), text('course-crown-c-2-points')]).toEqual(['Quillstone Links', '2,400', '999']);
    press('course-crown-c-1');
    expect(text('course-crown-c-1-card-date')).toBe('MARCH 14, 2025');
    expect(text('course-crown-c-1-card-course')).toBe('QUILLSTONE LINKS');
    expect(text('course-crown-c-1-card-initials')).toBe('SR');
    app.actions.length = 0;
    press('course-crown-c-1-card-share');
    expect(navigations(app.actions)).toEqual([['Share', { badge: expect.objectContaining({ id: 'c-1' }), type: 1, message: 'Boom! I just set the new course record at Quillstone Links @holviagolf! #holviaplay' }]]);
    expect(screen.queryByTestId('course-crown-c-1-card')).toBeNull();
  });

  it('the picker switches to a child: its own lists, its earned flags apart from the holder’s; back to the tab shows the current profile', async () => {
    const app = gallery([KID]);
    app.answerLists([{ id: 'a1' }, { id: 'b1' }], [crown('c-1', 'Quillstone Links')]);
    const labels = [...(screen.getByTestId('badge-gallery-profile-select') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(labels).toEqual(['Me (Sam Reed)', 'Kit Reed']);
    // An earned tile has either a spinner, while its address is pending, or its front art; a tile
    // not earned has neither. Checking both makes this work without answering the storage.
    const earned = () => ['a1', 'a2', 'b1', 'c1'].filter((id) => screen.queryByTestId(`bag-tag-tile-${id}-spinner`) || screen.queryByTestId(`bag-tag-tile-${id}-front`));
    expect(earned()).toEqual(['a1', 'b1']);

    app.actions.length = 0;
    await act(async () => void fireEvent.change(screen.getByTestId('badge-gallery-profile-select'), { target: { value: 'kid' } }));
    // The profile changes before anything is loaded, and the child's requests carry its id. The
    // holder's carry none. The definitions are requested again, and the switch counts as a new
    // view.
    expect(app.actions).toEqual([
      { type: 'UPDATE_CURRENT_PROFILE', currentProfile: 'kid' },
      { type: 'TRACK_EVENT', event: 'Badge Gallery' },
      { type: 'GET_ALL_BADGES' },
      { type: 'GET_CHILD_BADGES', id: 'kid' },
      { type: 'GET_CHILD_COURSE_CROWNS', id: 'kid' },
    ]);
    // the child's lists: the holder's badge a1 is not the child's; the child holds no crown
    app.answerLists([{ id: 'a2' }], [], true);
    // a1 and b1 are still stored as the holder's, so seeing only a2 proves that the flags come
    // from the selected profile's list.
    expect(earned()).toEqual(['a2']);
    expect(screen.queryByTestId('course-crowns')).toBeNull();

    // the current profile changed on another tab, then the gallery comes to the front again
    app.dispatch(NavigationActions.selectUserProfileTab('stats'));
    // Sent while another tab is in front; the log is cleared afterwards, so the next check sees
    // only what the return to the gallery causes.
    app.dispatch({ type: 'UPDATE_CURRENT_PROFILE', currentProfile: 'holder' });
    app.actions.length = 0;
    app.dispatch(NavigationActions.selectUserProfileTab('bling'));
    // The gallery last showed kid and now shows holder, so the view is counted again and the
    // holder's requests replace the child's. The navigation actions themselves are filtered out.
    expect(app.types().filter((t) => !t.startsWith('Navigation/'))).toEqual(['TRACK_EVENT', 'GET_ALL_BADGES', 'GET_USED_BADGES', 'GET_COURSE_CROWNS']);
    // the same profile once more: its lists again, not counted as a view
    app.dispatch(NavigationActions.selectUserProfileTab('you'));
    app.actions.length = 0;
    app.dispatch(NavigationActions.selectUserProfileTab('bling'));
    expect(app.types().filter((t) => !t.startsWith('Navigation/'))).toEqual(['GET_ALL_BADGES', 'GET_USED_BADGES', 'GET_COURSE_CROWNS']);
  });

  it('offline, coming to the front loads nothing', () => {
    const app = gallery();
    // The connection drops after the first load, and the log is cleared just before the return, so
    // any load found below could only come from that return.
    app.dispatch(NetworkActions.connectionChange(false));
    app.dispatch(NavigationActions.selectUserProfileTab('you'));
    app.actions.length = 0;
    app.dispatch(NavigationActions.selectUserProfileTab('bling'));
    expect(app.types().filter((t) => !t.startsWith('Navigation/'))).toEqual([]);
  });
});
