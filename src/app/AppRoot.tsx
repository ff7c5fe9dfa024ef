// The root view: starts the app once it is mounted, lays the no-network banner over the
// screen while offline (pictures that failed to load meanwhile load again once it is back), and
// hosts the navigator, the three global modals, the alerts and the toasts, and the sheets that
// stand in for the system's share sheet, contact access and SMS composer.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { AlertHost } from './components/AlertHost';
import { retryFailedImages } from '../platform/web/images';
import { ShareSheetHost } from './components/ShareSheetHost';
import { ToastHost } from './components/ToastHost';
import { ContactImportHost } from './components/ContactImportHost';
import { SmsComposerHost } from './components/SmsComposerHost';
import { usePlatform } from './platformContext';
import { FontFamily } from './theme';
import { BadgeModal, BoundNavigator, NoticeModal, OrgGameChallengeModal } from './rootSlots';
import { StartupActions } from './startup/StartupRedux';
import type { RootState } from './store/slices';

export const NO_NETWORK_TEXT = 'No network connection';

const isConnected = (state: RootState) => (state.network as { isConnected?: boolean } | undefined)?.isConnected !== false;

export function NoNetworkBanner() {
  return (
    <View testID="no-network-banner" style={styles.banner}>
      <Text allowFontScaling={false} style={styles.bannerText}>
        {NO_NETWORK_TEXT}
      </Text>
    </View>
  );
}

export function AppRoot() {
  const connected = useSelector(isConnected);
  const dispatch = useDispatch();
  const { crashReporting, alert, share, toast, contacts, sms } = usePlatform();
  const started = useRef(false);
  const wasConnected = useRef(connected);

  useEffect(() => {
    if (connected && !wasConnected.current) retryFailedImages();
    wasConnected.current = connected;
  }, [connected]);

  useEffect(() => {
    // The navigator below has mounted (and bound the navigation hub) before this runs.
    if (started.current) return;
    started.current = true;
    dispatch(StartupActions.startup());
    crashReporting.appStartEnded();
  }, [dispatch, crashReporting]);

  return (
    <View testID="app-root" style={styles.root}>
      {connected ? null : <NoNetworkBanner />}
      <BoundNavigator />
      <BadgeModal />
      <NoticeModal />
      <OrgGameChallengeModal />
      <AlertHost alerts={alert} />
      <ShareSheetHost share={share} />
      <ToastHost toasts={toast} />
      <ContactImportHost contacts={contacts} />
      <SmsComposerHost sms={sms} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Lies over the navigator's top edge and lets every touch through. On the web there are no
  // notch insets: the text starts at the very top.
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    paddingBottom: 6,
    // The strip is see-through; its text is not, so it reads clearly (well above 4.5:1).
    backgroundColor: 'rgba(255, 0, 0, 0.6)',
    pointerEvents: 'none',
  },
  bannerText: { color: 'white', fontFamily: FontFamily.heavy, fontWeight: 'bold', textAlign: 'center', textTransform: 'uppercase' },
});
