// A list row that slides sideways to uncover an action button at its left edge. Rows inside one
// `SwipeRowGroup` open one at a time: opening a row closes the one opened before it. Lists whose
// rows must share that rule hand every group the same `createSwipeRowRegistry()`.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDragClickGuard } from './dragGuard';

export type SwipeRowRegistry = { opened: (close: () => void) => void; closed: (close: () => void) => void };

const GroupContext = createContext<SwipeRowRegistry | null>(null);

/** Remembers the one open row: a row that opens closes the one open before it. */
export function createSwipeRowRegistry(): SwipeRowRegistry {
  let current: (() => void) | null = null;
  return {
    opened: (close) => {
      if (current && current !== close) current();
      current = close;
    },
    closed: (close) => {
      if (current === close) current = null;
    },
  };
}

export function SwipeRowGroup({ children, registry }: { children: ReactNode; registry?: SwipeRowRegistry }) {
  const own = useMemo(() => registry ?? createSwipeRowRegistry(), [registry]);
  return <GroupContext.Provider value={own}>{children}</GroupContext.Provider>;
}

export type SwipeRowProps = {
  /** The button uncovered at the left edge; it gets the width `actionWidth`. */
  action: ReactNode;
  actionWidth: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Moves shorter than this stay with the row's own presses. */
const SLOP = 8;

export function SwipeRow({ action, actionWidth, children, style, testID }: SwipeRowProps) {
  const group = useContext(GroupContext);
  const offset = useRef(new Animated.Value(0)).current;
  const isOpen = useRef(false);
  const { markDragged, ref: guard } = useDragClickGuard();

  const moveTo = useCallback(
    (open: boolean) => {
      isOpen.current = open;
      Animated.spring(offset, { toValue: open ? actionWidth : 0, useNativeDriver: false, bounciness: 0, speed: 20 }).start();
    },
    [offset, actionWidth],
  );
  const close = useCallback(() => {
    moveTo(false);
    group?.closed(close);
  }, [moveTo, group]);
  const open = useCallback(() => {
    group?.opened(close);
    moveTo(true);
  }, [moveTo, group, close]);
  // a row that leaves the screen is no longer the open one
  useEffect(() => () => group?.closed(close), [group, close]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy),
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: markDragged,
        onPanResponderMove: (_e, g) => {
          const base = isOpen.current ? actionWidth : 0;
          offset.setValue(Math.max(0, Math.min(actionWidth, base + g.dx)));
        },
        onPanResponderRelease: (_e, g) => {
          const base = isOpen.current ? actionWidth : 0;
          if (base + g.dx > actionWidth / 2) open();
          else close();
        },
        onPanResponderTerminate: () => (isOpen.current ? open() : close()),
        onPanResponderTerminationRequest: () => false,
      }),
    [offset, actionWidth, open, close, markDragged],
  );

  return (
    <View testID={testID} style={[styles.frame, style]}>
      <View style={[styles.action, { width: actionWidth }]} testID={testID && `${testID}-action`}>
        {action}
      </View>
      <Animated.View ref={guard as never} {...responder.panHandlers} style={[styles.front, { transform: [{ translateX: offset }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  action: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  // A drag with the mouse moves the row instead of selecting its text.
  front: { backgroundColor: 'transparent', userSelect: 'none' },
});
