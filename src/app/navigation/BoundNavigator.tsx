// The navigator bound to the store: draws the main stack from the `nav` slice, the shown entry
// with its header, with a short slide between screens; delivers will-focus, focus and blur to
// the screens; gives the store's dispatch to the hub; and answers the back button. A stack
// whose screens' code is not loaded yet is drawn once it is (or its fetch has failed): until
// then the screens shown before stay, taking no taps.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { clipOverflow, focusFrame, takeFocus, useInert } from '../components/SidePage';
import './webGlobal';
import { addBackPressHandler, installWebBackButton } from './backButton';
import { loadingNoticeWhile, preloadScreens, resolvedScreen, screenReady } from './lazyScreen';
import { MainStack, type RouteConfig } from './MainStack';
import { bindNavigator, emitScreenEvent, forgetScreen } from './navigatorBinding';
import { INITIAL_STATE, NavigationActions, type NavState, type RouteEntry } from './navigationSlice';
import { NavigationHub } from './NavigationHub';
import { createScreenNavigation } from './screenNavigation';

export const TRANSITION_MS = 250;

type Dispatch = (action: any) => unknown;

interface Transition {
  kind: 'push' | 'pop';
  /** The entry shown after the move. */
  to: string;
  /** The entry shown before it. */
  from: string;
  /** An entry no longer in the stack, drawn until the move ends. */
  leaving: RouteEntry | null;
  progress: Animated.Value;
}

const topOf = (nav: NavState) => nav.routes[nav.routes.length - 1];
const navOf = (state: { nav?: NavState }): NavState => state.nav ?? INITIAL_STATE;
const screensOf = (nav: NavState) => nav.routes.map((entry) => MainStack[entry.routeName].screen);

function transitionBetween(prev: NavState, next: NavState): Transition | null {
  const from = topOf(prev);
  const to = topOf(next);
  if (!from || !to || from.key === to.key) return null;
  const stays = next.routes.some((r) => r.key === from.key);
  const kind = prev.routes.some((r) => r.key === to.key) ? 'pop' : 'push';
  return { kind, to: to.key, from: from.key, leaving: stays ? null : from, progress: new Animated.Value(0) };
}

interface HostProps {
  entry: RouteEntry;
  config: RouteConfig;
  dispatch: Dispatch;
  isTop: () => boolean;
  visible: boolean;
  interactive: boolean;
  translateX: Animated.AnimatedInterpolation<number> | null;
}

const ScreenHost = memo(function ScreenHost({ entry, config, dispatch, isTop, visible, interactive, translateX }: HostProps) {
  const navigation = useMemo(() => createScreenNavigation(entry, dispatch, isTop), [entry, dispatch, isTop]);
  const key = entry.key;
  useEffect(() => () => forgetScreen(key), [key]);
  const Screen = resolvedScreen(config.screen);
  const { header } = config.header(navigation);
  const host = useRef<View>(null);
  // A covered screen is out of the accessibility tree and the focus order; the top one takes
  // the focus when it comes up, unless something in it already has it. While a dialog over the
  // screens holds the focus (the start's loading notice, say), the screen takes it once that
  // dialog is gone, if the focus has then gone nowhere.
  useInert(host, !interactive);
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!interactive || !node || typeof node.focus !== 'function') return;
    const take = () => takeFocus(node);
    // The focus is in a dialog, or on the frame a dialog keeps the focus on while nothing in it can take it.
    const held = document.activeElement;
    const dialog = held && held !== document.body ? (held.closest('[aria-modal="true"]') ?? held.querySelector('[aria-modal="true"]')) : null;
    if (!dialog) return take();
    const watch = new MutationObserver(() => {
      if (dialog.isConnected) return;
      watch.disconnect();
      if (!document.activeElement || document.activeElement === document.body) take();
    });
    watch.observe(document.body, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [interactive]);
  return (
    <Animated.View
      testID={interactive ? 'screen-top' : visible ? 'screen-shown' : undefined}
      pointerEvents={interactive ? 'box-none' : 'none'}
      aria-hidden={!interactive}
      style={[StyleSheet.absoluteFill, !visible && styles.hidden, translateX && { transform: [{ translateX }] }]}
    >
      <View ref={host} pointerEvents="box-none" style={[StyleSheet.absoluteFill, focusFrame]}>
        <Screen navigation={navigation} />
        {header ? (
          <View pointerEvents="box-none" style={styles.header}>
            {header}
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
});

export function BoundNavigator() {
  const store = useStore<{ nav: NavState }, any>();
  const nav = useSelector(navOf);
  const dispatch = store.dispatch as Dispatch;
  const { width } = useWindowDimensions();
  const [view, setView] = useState<{ nav: NavState; transition: Transition | null }>({ nav, transition: null });
  const focused = useRef<string | null>(null);
  const pendingWillFocus = useRef<string | null>(null);
  /** The last stack whose screens' fetches have settled. */
  const fetched = useRef<NavState | null>(null);
  const [, setFetched] = useState<NavState | null>(null);
  const drawable = view.nav === nav || fetched.current === nav || screensOf(nav).every(screenReady);

  useEffect(() => {
    if (drawable) return;
    let live = true;
    const done = loadingNoticeWhile(store);
    void preloadScreens(screensOf(nav)).then(() => {
      done();
      if (!live) return;
      fetched.current = nav;
      setFetched(nav);
    });
    return () => {
      live = false;
      done();
    };
  }, [drawable, nav, store]);

  if (view.nav !== nav && drawable) setView({ nav, transition: transitionBetween(view.nav, nav) ?? (view.transition && topOf(nav).key === view.transition.to ? view.transition : null) });

  const isTop = useMemo(() => {
    const cache = new Map<string, () => boolean>();
    return (key: string) => {
      let fn = cache.get(key);
      if (!fn) cache.set(key, (fn = () => topOf(navOf(store.getState()))?.key === key));
      return fn;
    };
  }, [store]);

  useLayoutEffect(() => {
    NavigationHub.setDispatcher(store.dispatch);
    const unbind = bindNavigator('root', (prev, next) => {
      const from = topOf(prev);
      const to = topOf(next);
      if (!from || !to || from.key === to.key) return;
      emitScreenEvent(from.key, 'willBlur');
      // A screen already in the stack hears its will-focus at once; a new one once it has mounted.
      if (prev.routes.some((r) => r.key === to.key)) emitScreenEvent(to.key, 'willFocus');
      else pendingWillFocus.current = to.key;
    });
    const removeBack = addBackPressHandler(() => {
      const { routes } = navOf(store.getState());
      if (routes.length === 1 && routes[0].routeName === 'Home') return false;
      store.dispatch(NavigationActions.back());
      return true;
    });
    const uninstall = typeof window !== 'undefined' ? installWebBackButton(window) : () => {};
    return () => {
      unbind();
      removeBack();
      uninstall();
    };
  }, [store]);

  // The first screen hears will-focus and focus once it is drawn.
  useEffect(() => {
    const first = topOf(navOf(store.getState()));
    if (first && focused.current === null) {
      focused.current = first.key;
      emitScreenEvent(first.key, 'willFocus');
      emitScreenEvent(first.key, 'focus');
    }
  }, [store]);

  const transition = view.transition;
  useEffect(() => {
    if (pendingWillFocus.current) {
      const key = pendingWillFocus.current;
      pendingWillFocus.current = null;
      emitScreenEvent(key, 'willFocus');
    }
    const settle = () => {
      const shown = topOf(navOf(store.getState()));
      if (!shown) return;
      if (focused.current !== shown.key) {
        if (focused.current) emitScreenEvent(focused.current, 'blur');
        focused.current = shown.key;
        emitScreenEvent(shown.key, 'focus');
      }
      store.dispatch(NavigationActions.completeTransition(shown.key));
    };
    if (!transition) {
      if (focused.current !== null && focused.current !== topOf(navOf(store.getState()))?.key) settle();
      return;
    }
    const animation = Animated.timing(transition.progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      settle();
      setView((v) => (v.transition === transition ? { ...v, transition: null } : v));
    });
    return () => animation.stop();
  }, [transition, store]);

  const entries: RouteEntry[] = [...view.nav.routes];
  if (transition?.leaving) {
    if (transition.kind === 'pop') entries.push(transition.leaving);
    else entries.splice(entries.length - 1, 0, transition.leaving);
  }
  const topKey = topOf(view.nav).key;
  // While the next stack's screens load, the shown one stays on screen but takes no taps.
  const waiting = view.nav !== nav;
  const moving = transition ? (transition.kind === 'push' ? transition.to : transition.from) : null;
  const slide = transition
    ? transition.progress.interpolate({ inputRange: [0, 1], outputRange: transition.kind === 'push' ? [width, 0] : [0, width] })
    : null;

  return (
    <View testID="navigator" style={styles.stack}>
      {entries.map((entry) => {
        const visible = entry.key === topKey || (transition !== null && (entry.key === transition.from || entry.key === transition.to));
        return (
          <ScreenHost
            key={entry.key}
            entry={entry}
            config={MainStack[entry.routeName]}
            dispatch={dispatch}
            isTop={isTop(entry.key)}
            visible={visible}
            interactive={!waiting && entry.key === topKey}
            translateX={entry.key === moving ? slide : null}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, ...clipOverflow },
  hidden: { display: 'none' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});

export default BoundNavigator;
