// Turns a moment of the game into a square picture for the share sheet: draws the card of the
// route's `type`, waits 700 ms for it and its pictures, captures the square as a JPEG and opens
// the share sheet with it and the route's `message`. Shared, or the sheet dismissed: the badge
// display is released and the screen closes 500 ms later. Any other failure leaves it open. The
// app coming back to the foreground closes it 500 ms later as well (without the release). The
// screen closes once: a second close, or one after it has gone, does nothing.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { GradientView } from '../app/components/GradientView';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import { Colors, moderateScale as s } from '../app/theme';
import { isShareCancelled } from '../platform/share/types';
import BadgeActions from '../stats/BadgeRedux';
import { BagTagShareCard, CourseRecordShareCard, RoundShareCard, ShareCardType, type CourseRecord } from './components/ShareCards';

/** How long the card is shown before it is captured. */
export const CAPTURE_AFTER_MS = 700;
/** How long after the share sheet's answer (or the return to the app) the screen closes. */
export const CLOSE_AFTER_MS = 500;
export const CAPTURE_QUALITY = 0.8;

function Card({ type, params }: { type: unknown; params: Record<string, any> }) {
  switch (type) {
    case ShareCardType.BAG_TAG:
      return <BagTagShareCard name={params.name} imageUrl={params.imageUrl} description={params.description} />;
    case ShareCardType.COURSE_RECORD:
      return <CourseRecordShareCard badge={params.badge as CourseRecord | undefined} />;
    case ShareCardType.ROUND:
      return (
        <RoundShareCard
          photoURL={params.photoURL}
          username={params.username}
          totalScore={params.totalScore}
          course={params.course}
          createdAt={params.createdAt}
          totalScoreHoles={params.totalScoreHoles}
        />
      );
    default:
      return null;
  }
}

export function Share({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const { viewCapture, share, appState } = usePlatform();
  const square = useRef<View | null>(null);
  const params = (navigation.state.params ?? {}) as Record<string, any>;
  const type = params.type;

  useEffect(() => {
    let gone = false;
    let closing = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
    };
    const closeSoon = () => {
      if (closing) return;
      closing = true;
      later(() => {
        if (!gone) navigation.goBack();
      }, CLOSE_AFTER_MS);
    };

    later(() => {
      void (async () => {
        try {
          const url = await viewCapture.capture(square.current, { format: 'jpg', quality: CAPTURE_QUALITY });
          if (gone) return;
          await share.open({ url, message: params.message });
        } catch (error) {
          if (!isShareCancelled(error)) return;
        }
        if (gone) return;
        dispatch(BadgeActions.canDisplayBadge(true));
        closeSoon();
      })();
    }, CAPTURE_AFTER_MS);

    let last = appState.current();
    const stopWatch = appState.addChangeListener((next) => {
      const back = next === 'active' && last !== 'active';
      last = next;
      if (back) closeSoon();
    });

    return () => {
      gone = true;
      stopWatch();
      timers.forEach(clearTimeout);
    };
    // The flow runs once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <GradientView testID="share-screen" colors={Colors.GRADIENT_1} style={styles.screen}>
      <View ref={square} testID="share-square" collapsable={false} style={styles.square}>
        <Card type={type} params={params} />
      </View>
    </GradientView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  square: { width: s(363), height: s(363), overflow: 'hidden' },
});
