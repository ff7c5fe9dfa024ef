// A vertical list that asks for a reload when it is pulled down from its top. The indicator
// shows only while the list is pulled; the reload reports its own progress. Its texts are not
// selectable (as on a phone), so that a mouse can pull it from anywhere.
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, PanResponder, StyleSheet, View, type FlatListProps } from 'react-native';
import { Colors, moderateScale as s } from '../theme';
import { useDragClickGuard } from './dragGuard';

export type RefreshableListProps<T> = FlatListProps<T> & {
  onRefresh: () => void;
};

/** How far (in points) the list must be pulled for a reload. */
export const PULL_DISTANCE = 70;

export function RefreshableList<T>({ onRefresh, onScroll, testID, ...list }: RefreshableListProps<T>) {
  const scrollTop = useRef(0);
  const pull = useRef(new Animated.Value(0)).current;
  const [pulling, setPulling] = useState(false);
  const { markDragged, ref: guard } = useDragClickGuard();
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  const responder = useMemo(() => {
    const wantsPull = (dx: number, dy: number) => scrollTop.current <= 0 && dy > 10 && dy > Math.abs(dx) * 1.5;
    const settle = () => {
      setPulling(false);
      Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => wantsPull(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => wantsPull(g.dx, g.dy),
      onPanResponderGrant: () => {
        markDragged();
        setPulling(true);
      },
      onPanResponderMove: (_e, g) => pull.setValue(Math.max(0, Math.min(PULL_DISTANCE * 1.5, g.dy / 2))),
      onPanResponderRelease: (_e, g) => {
        settle();
        if (g.dy / 2 >= PULL_DISTANCE) refresh.current();
      },
      onPanResponderTerminate: settle,
    });
  }, [pull, markDragged]);

  return (
    <View ref={guard as never} testID={testID} style={[styles.frame, styles.noSelection]} {...responder.panHandlers}>
      {pulling ? (
        <View style={styles.indicator} testID={testID && `${testID}-pulling`}>
          <ActivityIndicator color={Colors.FAIRWAY} size="small" />
        </View>
      ) : null}
      <Animated.View style={[styles.frame, { transform: [{ translateY: pull }] }]}>
        <FlatList
          {...list}
          onScroll={(e) => {
            scrollTop.current = e.nativeEvent.contentOffset.y;
            onScroll?.(e);
          }}
          scrollEventThrottle={16}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // A mouse dragging over the rows would select their text, and a selection ends the pull.
  noSelection: { userSelect: 'none' } as never,
  indicator: { position: 'absolute', top: s(16), left: 0, right: 0, alignItems: 'center' },
});
