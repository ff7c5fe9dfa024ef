// The root view's badge slot: draws the earned-badge overlay from the first time a badge is to
// be shown. The overlay's code loads then (the first route does not carry it) and stays mounted,
// so each later badge pops in and each close plays its exit.
import { lazy, Suspense, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { RootState } from '../app/store/slices';
import { BadgeSelectors } from './BadgeRedux';

/** The overlay is shown: a current badge, the display not held, no notice. */
export const badgeShown = (state: RootState): boolean => BadgeSelectors.isActive(state) && !NotificationSelectors.isActive(state);

/** A store without the badge slice (a root view over a stand-in store) has no overlay to draw. */
const slotShown = (state: RootState): boolean => (state as Partial<RootState>).badge != null && badgeShown(state);

const Overlay = lazy(() => import('./BadgeModal').then((m) => ({ default: m.BadgeModal })));

export function BadgeSlot() {
  const shown = useSelector(slotShown);
  const [wanted, setWanted] = useState(shown);
  useEffect(() => {
    if (shown) setWanted(true);
  }, [shown]);
  if (!wanted && !shown) return null;
  return (
    <Suspense fallback={null}>
      <Overlay />
    </Suspense>
  );
}
