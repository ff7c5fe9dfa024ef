// Screens whose code loads when they are first opened. `lazyScreen(() => import('./Foo'), 'Foo')`
// names a module and the screen it exports; the navigator loads it before it shows the route
// (the old screen stays while the fetch runs, with the notice's loading state once it takes a
// moment), so the screen mounts at once and hears its focus events as an eager one would.
// Drawn before its code is there (a tab, or a fetch that failed), it shows an empty screen while
// loading, and after a failure a line saying so with "Try again"; it tries again by itself once
// the app is back online.
import { useEffect, useRef, useState, type ComponentType, type FunctionComponent } from 'react';
import { Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { RoundButton } from '../components/RoundButton';
import { DisplayTypes, dismissNotification, showNotification, type NoticeState } from '../notice/noticeSlice';
import { Colors, FontFamily, moderateScale as s } from '../theme';
import { emitScreenEvent } from './navigatorBinding';
import type { RouteName, UserProfileTab } from './routeNames';
import type { ScreenProps } from './screenNavigation';
import { lazyStyles } from '../theme/lazyStyles';

export type ScreenComponent = ComponentType<ScreenProps>;

/** How long a fetch runs before the loading notice shows (a quick one shows none). */
export const LOADING_NOTICE_DELAY_MS = 200;

export const LOAD_FAILED_TITLE = 'This screen could not be loaded';
export const LOAD_FAILED_MESSAGE = 'Check your connection and try again.';

type Status = 'idle' | 'loading' | 'loaded' | 'failed';

export type LazyScreen = FunctionComponent<ScreenProps> & {
  /** Fetches the screen's code; settles (never rejects) once it is loaded or the fetch failed. */
  preload(): Promise<void>;
  /** The screen, once its code is loaded. */
  readonly loaded: ScreenComponent | null;
};

const LAZY = Symbol('lazyScreen');

export const isLazyScreen = (screen: unknown): screen is LazyScreen =>
  typeof screen === 'function' && (screen as { [LAZY]?: boolean })[LAZY] === true;

/** The component to draw for a screen: a lazy screen's own once loaded. */
export const resolvedScreen = (screen: ScreenComponent): ScreenComponent => (isLazyScreen(screen) ? (screen.loaded ?? screen) : screen);

/** Whether the screen can be drawn at once. */
export const screenReady = (screen: ScreenComponent): boolean => !isLazyScreen(screen) || screen.loaded !== null;

/** Loads every lazy screen of the list; settles once each is loaded or has failed. */
export const preloadScreens = (screens: Iterable<ScreenComponent>): Promise<void> =>
  Promise.all([...screens].filter(isLazyScreen).map((screen) => screen.preload())).then(() => undefined);

type Store = { dispatch: (action: any) => unknown; getState: () => unknown };

/**
 * Shows the notice's loading state if the work is still running after a short moment, and
 * closes it when the returned function is called, unless another notice has replaced it.
 */
export function loadingNoticeWhile(store: Store): () => void {
  let shown: NoticeState | null = null;
  const timer = setTimeout(() => {
    store.dispatch(showNotification(DisplayTypes.LOADING, null, null));
    shown = (store.getState() as { notice?: NoticeState }).notice ?? null;
  }, LOADING_NOTICE_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (shown && (store.getState() as { notice?: NoticeState }).notice === shown) store.dispatch(dismissNotification());
    shown = null;
  };
}

const isConnected = (state: { network?: { isConnected?: boolean } }) => state.network?.isConnected !== false;

export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, exportName: K & string): LazyScreen {
  let status: Status = 'idle';
  let screen: ScreenComponent | null = null;
  let pending: Promise<void> | null = null;
  const watchers = new Set<() => void>();

  const preload = (): Promise<void> => {
    if (status === 'loaded') return Promise.resolve();
    if (pending) return pending;
    status = 'loading';
    pending = load().then(
      (module) => {
        const found = module[exportName] as unknown as ScreenComponent | undefined;
        if (typeof found !== 'function' && typeof found !== 'object') throw new Error(`${exportName} is not a screen`);
        screen = found as ScreenComponent;
        status = 'loaded';
      },
      () => {
        status = 'failed';
      },
    )
      .catch(() => {
        status = 'failed';
      })
      .finally(() => {
        pending = null;
        for (const watcher of [...watchers]) watcher();
      });
    return pending;
  };

  function Lazy(props: ScreenProps) {
    const store = useStore();
    const online = useSelector(isConnected);
    const [, setSeen] = useState<Status>(status);
    const loadedInPlace = useRef(false);

    useEffect(() => {
      const watcher = () => {
        if (status === 'loaded') loadedInPlace.current = true;
        setSeen(status);
      };
      watchers.add(watcher);
      if (status === 'idle') {
        const done = loadingNoticeWhile(store);
        void preload().then(done);
      }
      return () => void watchers.delete(watcher);
    }, [store]);

    // Back online after a failed fetch: try again.
    useEffect(() => {
      if (online && status === 'failed') void preload();
    }, [online]);

    // Loaded while drawn: the screen missed its focus events, so it hears them now.
    useEffect(() => {
      if (!loadedInPlace.current || !screen) return;
      loadedInPlace.current = false;
      if (props.navigation.isFocused()) {
        emitScreenEvent(props.navigation.state.key, 'willFocus');
        emitScreenEvent(props.navigation.state.key, 'focus');
      }
    });

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    if (status === 'failed') {
      const retry = () => {
        const done = loadingNoticeWhile(store);
        void preload().then(done);
      };
      return <LoadFailed onRetry={retry} />;
    }
    return <View testID="screen-loading" style={styles.screen} />;
  }
  Lazy.displayName = `Lazy(${exportName})`;

  return Object.defineProperties(Lazy, {
    [LAZY]: { value: true },
    preload: { value: preload },
    loaded: { get: () => screen },
  }) as unknown as LazyScreen;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="screen-load-failed" style={[styles.screen, styles.failed]}>
      <Text allowFontScaling={false} style={styles.title}>
        {LOAD_FAILED_TITLE}
      </Text>
      <Text allowFontScaling={false} style={styles.message}>
        {LOAD_FAILED_MESSAGE}
      </Text>
      <RoundButton testID="screen-load-retry" title="Try again" solid onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = lazyStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.GRADIENT_1[0] },
  failed: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: s(32) },
  title: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(18), textAlign: 'center', marginBottom: s(8) },
  message: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(14), textAlign: 'center', marginBottom: s(20) },
  button: { alignSelf: 'stretch' },
}));

/** A subsystem's routes and the screens they show (see `MainStack.tsx`). */
export type ScreenTable = Partial<Record<RouteName, ScreenComponent>>;

/** A subsystem's tabs of `UserProfile` and their screens (see `UserProfile.tsx`). */
export type ProfileTabTable = Partial<Record<UserProfileTab, ScreenComponent>>;
