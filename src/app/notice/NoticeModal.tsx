// The global notice: one modal over every screen, shown while the `notice` slice is active.
// Each display type has its body, buttons, backdrop and animations; a toast closes itself.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Appearance, Easing, Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import '../navigation/webGlobal';
import { UserActions } from '../../accounts/UserRedux';
import { MessagingActions } from '../../social/MessagingRedux';
import { addBackPressHandler } from '../navigation/backButton';
import { Colors, FontFamily, moderateScale } from '../theme';
import { noNoticeLinks, type NoticeLinks } from './noticeLinks';
import { DisplayTypes, INITIAL_STATE, dismissNotification, type DisplayType, type NoticeState } from './noticeSlice';

/**
 * Counted from the effect that runs once the toast is rendered, so the 300 ms entrance is part of
 * it; the way out comes on top.
 */
export const TOAST_MS = 2000;
/**
 * Length of the zoom and fade entrances. A bounce entrance is a spring and has no fixed length.
 */
const IN_MS = 300;
/**
 * Length of the way out for every motion, bounce included.
 */
const OUT_MS = 250;

export const APP_UPDATE_TITLE = 'Good news!';
export const APP_UPDATE_MESSAGE =
  'We just made Holvia a lot better. But you’ll need to download an update to keep playing. It’s quick and painless, we promise.';

/**
 * Zoom and bounce both scale the body from 0.3 to 1, the first on a timed curve and the second on
 * a spring; fade changes opacity alone.
 */
type Motion = 'zoom' | 'bounce' | 'fade';

/**
 * `dim` is the backdrop's opacity once the notice is fully in, from 0 to 1; a toast has 0 and
 * leaves the screen undimmed. The Record type makes a new display type without an entry here a
 * type error.
 */
const look: Record<DisplayType, { dim: number; motion: Motion }> = {
  loading: { dim: 0.7, motion: 'zoom' },
  error: { dim: 0.5, motion: 'bounce' },
  toast: { dim: 0, motion: 'fade' },
  app_update: { dim: 0.5, motion: 'bounce' },
  maintenance: { dim: 0.5, motion: 'bounce' },
  open_settings: { dim: 0.5, motion: 'bounce' },
  events: { dim: 0.5, motion: 'bounce' },
  user_deletion: { dim: 0.5, motion: 'bounce' },
};
/**
 * The fallback serves a null type and a string outside the table, which can arrive at run time
 * because the reducer stores the type unchecked.
 */
const lookOf = (type: DisplayType | null) => (type && look[type]) || { dim: 0.5, motion: 'fade' as Motion };

/**
 * Formats in the device's time zone, which is why maintenanceText builds a bare date from local
 * parts.
 */
const longDate = (date: Date) => new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' }).format(date);
/**
 * Anchored at both ends, so a message that also carries a time does not match and goes to the Date
 * parser.
 */
const calendarDate = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "Until March 5, 2024" from the notice's message read as a date. A date without a time
 * ("2024-03-05") is that calendar day in every time zone.
 */
export function maintenanceText(message: string | null): string {
  const day = message ? calendarDate.exec(message.trim()) : null;
  // Date reads "2024-03-05" as UTC midnight, which is still March 4 west of Greenwich, so the
  // parts are passed one by one as local time. Months count from 0, hence "03" becomes 2.
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : message ? new Date(message) : null;
  // An unreadable date has NaN as its time, and formatting it would throw. The raw message is used
  // instead: "soon" gives "Until soon", and null gives "Until " with nothing after it.
  return date && !Number.isNaN(date.getTime()) ? `Until ${longDate(date)}` : `Until ${message ?? ''}`;
}

/** The message as the user reads it: a backend error's bracketed code ("[auth/wrong-password] ") left out. */
export const shownMessage = (message: string | null): string | null => (message ? message.replace(/^\[[\w-]+\/[\w-]+\]\s*/, '') : message);

// Dialogs follow the device's appearance as it was when the app started.
const dark = Appearance.getColorScheme() === 'dark';

/**
 * The label is also the React key in Dialog, so two buttons of one dialog must not share a label.
 */
type Button = { label: string; onPress: () => void };

/**
 * A null or empty title or message leaves out its Text. The bracketed code is stripped here, at
 * display time and from the message alone, so the slice keeps the full text. An empty button list
 * gives a dialog that can't be closed from its own body.
 */
function Dialog({ title, message, buttons }: { title: string | null; message: string | null; buttons: Button[] }) {
  return (
    <View testID="notice-dialog" style={[styles.dialog, dark ? styles.dialogDark : styles.dialogLight]}>
      <View style={styles.dialogTexts}>
        {title ? (
          <Text allowFontScaling={false} style={[styles.title, dark ? styles.textDark : styles.textLight]}>
            {title}
          </Text>
        ) : null}
        {message ? (
          <Text allowFontScaling={false} style={[styles.message, dark ? styles.textDark : styles.textLight]}>
            {shownMessage(message)}
          </Text>
        ) : null}
      </View>
      {buttons.map((button) => (
        <TouchableOpacity key={button.label} accessibilityRole="button" onPress={button.onPress} style={[styles.buttonRow, dark ? styles.lineDark : styles.lineLight]}>
          <Text allowFontScaling={false} style={[styles.buttonText, { color: dark ? Colors.FAIRWAY : Colors.DIALOG }]}>
            {button.label}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Picks the content for the notice's type. Closing is up to each button: `close` only sets the
 * slice inactive, and NoticeModal's effect then plays the way out.
 */
function Body({ notice, links }: { notice: NoticeState; links: NoticeLinks }): ReactNode {
  const dispatch = useDispatch();
  const close = () => dispatch(dismissNotification());
  const { title, message } = notice;
  switch (notice.displayType) {
    case DisplayTypes.LOADING:
      return (
        <View testID="notice-loading" style={styles.loading}>
          <ActivityIndicator size="large" color={Colors.FAIRWAY} />
        </View>
      );
    case DisplayTypes.ERROR:
      return <Dialog title={title} message={message} buttons={[{ label: 'Dismiss', onPress: close }]} />;
    case DisplayTypes.TOAST:
      return (
        <View testID="notice-toast" style={styles.toast}>
          <Text allowFontScaling={false} style={styles.toastText}>
            {message}
          </Text>
        </View>
      );
    // Texts come from the constants, not from the notice. Update does not call close, so the
    // notice remains after the store page was opened; a rejected promise is swallowed so that it
    // does not surface as an unhandled rejection.
    case DisplayTypes.APP_UPDATE:
      return (
        <Dialog
          title={APP_UPDATE_TITLE}
          message={APP_UPDATE_MESSAGE}
          buttons={[{ label: 'Update', onPress: () => void links.openStorePage().catch(() => false) }]}
        />
      );
    // Has no button, so it stays until a dismiss action arrives, for instance from the back
    // button.
    case DisplayTypes.MAINTENANCE:
      return <Dialog title={title} message={maintenanceText(message)} buttons={[]} />;
    case DisplayTypes.OPEN_SETTINGS:
      return (
        <Dialog
          title={title}
          message={message}
          buttons={[
            {
              label: 'Open Settings',
              // Does not wait for the page: the notice closes whether or not it could be opened.
              onPress: () => {
                void links.openSettingsPage().catch(() => false);
                close();
              },
            },
          ]}
        />
      );
    case DisplayTypes.EVENTS:
      return (
        <Dialog
          title={title}
          message={message}
          buttons={[
            {
              label: 'Dismiss',
              // The notice is closed before messaging is told, and the tests pin this order.
              onPress: () => {
                close();
                dispatch(MessagingActions.messagingDismissNotification());
              },
            },
          ]}
        />
      );
    // Revoke sends the request and leaves the notice open; Continue just closes it.
    case DisplayTypes.USER_DELETION:
      return (
        <Dialog
          title={title}
          message={message}
          buttons={[
            { label: 'Revoke Account Deletion', onPress: () => dispatch(UserActions.cancelDeletionRequest()) },
            { label: 'Continue', onPress: close },
          ]}
        />
      );
    // An unknown or null type draws no body, though the modal's layer and backdrop are still up.
    default:
      return null;
  }
}

export interface NoticeModalProps {
  /** How the store page and the settings page are opened. */
  links?: NoticeLinks;
}

/**
 * Turns the slice's `active` flag into a modal that can animate out. `active` flips at once, while
 * `phase` goes from closed to open to closing and back, keeping the Modal mounted until the way
 * out has finished. Without `links` the default opens nothing and answers false.
 */
export function NoticeModal({ links = noNoticeLinks }: NoticeModalProps) {
  // The store itself is needed by the toast timer, which must read the state of the moment and not
  // the one last rendered.
  const store = useStore<{ notice: NoticeState }>();
  const dispatch = useDispatch();
  // Falls back to the shared constant when the slice is absent; a new object on each call would
  // look like a change to useSelector every time.
  const notice = useSelector((state: { notice?: NoticeState }) => state.notice ?? INITIAL_STATE);
  const [phase, setPhase] = useState<'closed' | 'open' | 'closing'>(notice.active ? 'open' : 'closed');
  // One value drives scale, opacity and backdrop: 0 is hidden, 1 is fully in. It starts at 1 when
  // a notice is already active on mount, which therefore appears without an entrance.
  const progress = useRef(new Animated.Value(notice.active ? 1 : 0)).current;
  // Still right during the way out, because a dismissed notice keeps its display type.
  const motion = lookOf(notice.displayType);

  // Entrance when a notice opens the modal; a notice replacing a shown one changes only the body.
  useEffect(() => {
    if (notice.active) {
      // True when the modal mounted with an active notice: it is already fully in.
      if (phase === 'open') return;
      setPhase('open');
      // Halts a way out that is still running. The entrance then starts from the current value,
      // say 0.4, and the halted animation reports `finished` as false, so it can't set the phase
      // to closed.
      progress.stopAnimation();
      const animation =
        motion.motion === 'bounce'
          ? Animated.spring(progress, { toValue: 1, bounciness: 12, speed: 14, useNativeDriver: false })
          : Animated.timing(progress, { toValue: 1, duration: IN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
      animation.start();
      return;
    }
    // On a first mount without a notice there is nothing to animate out.
    if (phase !== 'open') return;
    setPhase('closing');
    progress.stopAnimation();
    Animated.timing(progress, {
      toValue: 0,
      duration: OUT_MS,
      easing: motion.motion === 'bounce' ? Easing.in(Easing.back(2)) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // The phase is checked again so that a notice opened meanwhile is not hidden by the end of
      // the old way out.
      if (finished) setPhase((p) => (p === 'closing' ? 'closed' : p));
    });
    // Only a change of `active` starts an animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notice.active]);

  // The toast closes itself once, 2000 ms after it was shown, if it is still the notice shown.
  useEffect(() => {
    if (!notice.active || notice.displayType !== DisplayTypes.TOAST) return;
    // Each show action makes a new state object, so this reference identifies one showing of a
    // toast, even among toasts with equal text.
    const shown = notice;
    const timer = setTimeout(() => {
      // The notice may have been replaced in the store before React rendered and cleared this
      // timer; closing without the comparison would take down the newer notice.
      if (store.getState().notice === shown) dispatch(dismissNotification());
    }, TOAST_MS);
    // Runs when the notice is replaced, dismissed or unmounted, so a second toast gets a full 2000
    // ms of its own.
    return () => clearTimeout(timer);
  }, [notice, store, dispatch]);

  // The back button closes any notice while one is shown.
  useEffect(() => {
    if (!notice.active) return;
    // The returned function is the effect's cleanup and takes the handler away once the notice is
    // inactive. This also closes notices whose body has no closing button, such as loading.
    return addBackPressHandler(() => {
      dispatch(dismissNotification());
      return true;
    });
  }, [notice.active, dispatch]);

  // `phase` turns open only in an effect after the render, so `active` is tested too; otherwise
  // the first render of a notice would still be hidden.
  const visible = phase !== 'closed' || notice.active;
  // Extending past 1 lets the spring's overshoot show: progress 1.1 gives 0.3 + 0.7 × 1.1 = 1.07.
  const scale =
    motion.motion === 'fade' ? 1 : progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1], extrapolate: 'extend' });
  // Clamped, since the same overshoot would push the opacity above 1.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  // Half way in, a dim of 0.5 gives a backdrop opacity of 0.25.
  const backdrop = progress.interpolate({ inputRange: [0, 1], outputRange: [0, motion.dim], extrapolate: 'clamp' });

  return (
    <Modal visible={visible} transparent animationType="none">
      {/* Touches reach the screen again as soon as the notice is closed. */}
      <View testID="notice-modal" pointerEvents={notice.active ? 'auto' : 'none'} style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]} />
        <Animated.View style={[styles.center, { opacity, transform: [{ scale }] }]}>
          {/* The body is hidden while the modal animates out. */}
          {notice.active ? <Body notice={notice} links={links} /> : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Capitalizing the title and toast is styling only; the text itself stays as dispatched, which is
 * how the tests find it.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: Colors.BLACK },
  center: { alignItems: 'center', justifyContent: 'center' },
  loading: { padding: moderateScale(20) },
  dialog: { width: moderateScale(280), borderRadius: moderateScale(14), overflow: 'hidden' },
  dialogLight: { backgroundColor: Colors.LIGHT },
  dialogDark: { backgroundColor: Colors.DARK },
  dialogTexts: { paddingHorizontal: moderateScale(16), paddingTop: moderateScale(20), paddingBottom: moderateScale(18), alignItems: 'center' },
  title: { fontFamily: FontFamily.heavy, fontSize: moderateScale(17), textAlign: 'center', textTransform: 'capitalize', marginBottom: moderateScale(6) },
  message: { fontFamily: FontFamily.regular, fontSize: moderateScale(14), lineHeight: moderateScale(19), textAlign: 'center' },
  textLight: { color: Colors.BLACK },
  textDark: { color: Colors.WHITE },
  buttonRow: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: moderateScale(12), alignItems: 'center', outlineStyle: 'none', outlineWidth: 0 } as object,
  lineLight: { borderTopColor: 'rgba(0, 0, 0, 0.25)' },
  lineDark: { borderTopColor: 'rgba(255, 255, 255, 0.25)' },
  buttonText: { fontFamily: FontFamily.heavy, fontSize: moderateScale(17) },
  toast: { maxWidth: moderateScale(300), backgroundColor: 'rgba(4, 24, 22, 0.92)', borderRadius: moderateScale(10), paddingHorizontal: moderateScale(18), paddingVertical: moderateScale(12) },
  toastText: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: moderateScale(15), textAlign: 'center', textTransform: 'capitalize' },
});

export default NoticeModal;
