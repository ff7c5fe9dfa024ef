// The home screen: the three pages in a pager, and the start after sign-in — the loads the
// main flows need, the crash-reporting identity, the release of in-app messages, the offer to
// resume a pending round ("Active Game") and the reminder of a pending account deletion.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { UserActions, UserSelectors } from '../../accounts/UserRedux';
import { OrganizationActions, OrganizationSelectors } from '../../organizations/OrganizationRedux';
import { FriendSelectors } from '../../social/FriendRedux';
import type { CrashReporting } from '../../platform/crashReporting/types';
import { AnalyticsEvents } from '../analytics/logEvent';
import { useLogEvent } from '../analytics/useLogEvent';
import { NavigationSelectors } from '../navigation/navigationSlice';
import type { ScreenProps } from '../navigation/screenNavigation';
import { NetworkSelectors } from '../network/networkSlice';
import { NotificationSelectors } from '../notice/noticeSlice';
import { usePlatform } from '../platformContext';
import type { AnyAction } from '../store/sliceModule';
import type { RootState } from '../store/slices';
import { Colors } from '../theme';
import { ActiveGameModal } from './ActiveGameModal';
import { CreateOrJoinPage } from './CreateOrJoinPage';
import { HomeMainPage } from './HomeMainPage';
import { showIncompleteProfileAlert } from './incompleteProfile';
import type { HomePage, HomePageProps, PagerHandle } from './pager';
import { PlayersTodayPage } from './PlayersTodayPage';
import { cancelRound, continueAction, endRound, hasRoundPending, resetRound } from './roundActions';

/** The wait of the resume check and of the deletion reminder. */
export const HOME_CHECK_DELAY_MS = 1000;
export const IN_APP_TRIGGER_EVENT = 'home';

type Store = { getState(): RootState; dispatch(action: AnyAction): unknown };

const homeOnTop = (state: RootState) => NavigationSelectors.getRouteName(state) === 'Home';

/**
 * Home follows a sign-in, so the holder's profile is in the store; without one (a stack reset
 * to Home by hand) the account's loads would only fail, and Home asks for none of them.
 */
const holderSignedIn = (state: RootState) => UserSelectors.getId(state) != null;

function noTestAccounts(state: RootState): boolean {
  const held = UserSelectors.getTestAccounts(state);
  if (Array.isArray(held)) return held.length === 0;
  return !held || Object.keys(held).length === 0;
}

/** The crash-reporting identity: the user id, and the user's fields as attributes where the port keeps them. */
function identify(crashReporting: CrashReporting, state: RootState) {
  const id = UserSelectors.getId(state);
  try {
    if (id != null) crashReporting.setUserId(String(id));
    crashReporting.setAttributes({
      userID: String(id ?? ''),
      email: String(UserSelectors.getEmail(state) ?? ''),
      firstname: String(UserSelectors.getFirstname(state) ?? ''),
      lastname: String(UserSelectors.getLastname(state) ?? ''),
    });
  } catch {
    // Reporting never stops the screen.
  }
}

export function Home({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore() as unknown as Store;
  const { alert, crashReporting, inAppMessaging } = usePlatform();
  const logEvent = useLogEvent();

  const photoURL = useSelector(UserSelectors.getPhotoURL);
  const firstname = useSelector(UserSelectors.getFirstname);
  const lastname = useSelector(UserSelectors.getLastname);
  const profileComplete = useSelector(UserSelectors.hasCompleteUserProfile);
  const holder = useSelector(UserSelectors.getUser);
  // the empty list comes new from each call: compared by its entries
  const childAccounts = useSelector(UserSelectors.getChildren, shallowEqual);
  const pendingDeletion = useSelector(UserSelectors.isPendingDeletion);
  const newInviteCount = useSelector(UserSelectors.getNewOrgGameCount);
  const roundPending = useSelector(hasRoundPending);
  const inviteAnswered = useSelector(FriendSelectors.hasPendingInvite);
  const connected = useSelector(NetworkSelectors.isConnected);
  const noticeShown = useSelector(NotificationSelectors.isActive);
  const onTop = useSelector(homeOnTop);

  const [resumeShown, setResumeShown] = useState(false);
  const reminderDue = useRef(true);
  const [width] = useState(() => Dimensions.get('window').width);
  const scroller = useRef<ScrollView>(null);
  const pager = useMemo<PagerHandle>(
    () => ({
      toPage(page: HomePage, animated: boolean) {
        if (page === 2) scroller.current?.scrollToEnd({ animated });
        else scroller.current?.scrollTo({ x: page * width, y: 0, animated });
      },
    }),
    [width],
  );

  // While drawing for the first time: the lists the main flows need, once per mount.
  const firstLoads = useRef(false);
  useLayoutEffect(() => {
    if (firstLoads.current) return;
    firstLoads.current = true;
    const state = store.getState();
    if (!holderSignedIn(state)) return;
    if (OrganizationSelectors.getOrganizations(state).length === 0) dispatch(OrganizationActions.fetchOrganizationsRequest(undefined));
    if (UserSelectors.getChildren(state).length === 0) dispatch(UserActions.fetchUserChildAccounts(undefined));
  }, [dispatch, store]);

  // After mount: release held-back in-app messages, raise "home", then count the visit.
  useEffect(() => {
    const id = UserSelectors.getId(store.getState());
    inAppMessaging
      .setMessagesDisplaySuppressed(false)
      .then(() => inAppMessaging.triggerEvent(IN_APP_TRIGGER_EVENT))
      .then(() => logEvent(AnalyticsEvents.HOME_SCREEN, { userId: id ?? '' }))
      .catch(() => undefined);
  }, [inAppMessaging, logEvent, store]);

  // At mount and on every change of connectivity: the identity and the account's status.
  useEffect(() => {
    const state = store.getState();
    if (!holderSignedIn(state)) return;
    identify(crashReporting, state);
    dispatch(UserActions.accountStatusRequest());
    if (noTestAccounts(state)) dispatch(UserActions.fetchTestAccounts());
  }, [connected, crashReporting, dispatch, store]);

  useEffect(() => {
    try {
      crashReporting.leaveBreadcrumb(`show game resume modal = ${resumeShown}`);
    } catch {
      // Reporting never stops the screen.
    }
  }, [resumeShown, crashReporting]);

  // The resume check: the panel shows 1000 ms after the last change, when nothing is in its way.
  useEffect(() => {
    try {
      crashReporting.logMessage('check for pending game', 'info', { notif: noticeShown, home: onTop, pending: roundPending, friendInvite: inviteAnswered });
    } catch {
      // Reporting never stops the screen.
    }
    if (roundPending && !NetworkSelectors.isConnected(store.getState())) setResumeShown(false);
    const wait = setTimeout(() => setResumeShown(!noticeShown && onTop && roundPending && !inviteAnswered), HOME_CHECK_DELAY_MS);
    return () => clearTimeout(wait);
  }, [noticeShown, onTop, roundPending, inviteAnswered, crashReporting, store]);

  // The deletion reminder: once per mount, judged on what Home read before the wait began.
  useEffect(() => {
    const noticeBefore = noticeShown;
    const onTopBefore = onTop;
    const wait = setTimeout(() => {
      if (!noticeBefore && onTopBefore && pendingDeletion && reminderDue.current) {
        dispatch(UserActions.showAccountDeletion());
        reminderDue.current = false;
      }
    }, HOME_CHECK_DELAY_MS);
    return () => clearTimeout(wait);
    // Restarted by a change of the deletion status alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingDeletion]);

  const displayName = `${firstname} ${lastname}`;
  const pageProps: HomePageProps = {
    pager,
    width,
    navigation,
    profileComplete,
    showIncompleteProfileAlert: () => showIncompleteProfileAlert(alert, { firstname, lastname }),
    photoURL,
    displayName,
    holder,
    childAccounts,
  };
  // Each drawing hands page 1 a new, empty selection, and its switches start off.
  const drawing = useRef(0);
  drawing.current += 1;

  return (
    <View testID="home" style={styles.screen}>
      <ScrollView
        ref={scroller}
        testID="home-pager"
        horizontal
        pagingEnabled
        scrollEnabled={false}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        style={styles.pager}
        contentContainerStyle={styles.pages}
      >
        <HomeMainPage {...pageProps} newInviteCount={newInviteCount} />
        <PlayersTodayPage
          key={`players-${drawing.current}`}
          {...pageProps}
          selection={[]}
          setSelectedPlayers={(list) => dispatch(UserActions.setSelectedPlayers(list))}
        />
        <CreateOrJoinPage {...pageProps} resetRound={() => resetRound(store)} />
      </ScrollView>
      <ActiveGameModal
        visible={resumeShown}
        onYes={() => dispatch(continueAction(store.getState()))}
        onEndGame={() => {
          setResumeShown(false);
          endRound(store);
        }}
        onCancel={() => {
          setResumeShown(false);
          cancelRound(store);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE, overflow: 'hidden' },
  pager: { flex: 1 },
  pages: { height: '100%' },
});

export default Home;
