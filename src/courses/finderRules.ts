// The course finder's rules that hold no view: the modes, the distance text, the on-device
// narrowing of search results and the near-me tab's rule for asking for its list.
import { useEffect, useRef } from 'react';
import { formatNumber } from '../app/format';
import type { Course } from './CourseRedux';

/** `viewType` of the finder: browse opens a course's details, choose only selects it. */
export const ViewTypes = { BROWSE: 0, CHOOSE: 1 } as const;

export const CHOOSE_HEADING = 'Where are you playing?';

/** A near-me distance in miles, to one decimal: "3.5 mi", "1,234.5 mi". */
export function distanceText(distance: Course['distance']): string {
  const miles = Math.round(Number(distance) * 10) / 10;
  return `${formatNumber(Number.isFinite(miles) ? miles : 0)} mi`;
}

/**
 * What the search tab lists: while the stored results are empty it keeps what it shows;
 * otherwise the results whose name holds the typed text (any case), none without text.
 */
export function narrowSearch(stored: readonly Course[], typed: string, shown: readonly Course[]): readonly Course[] {
  if (stored.length === 0) return shown;
  if (!typed) return [];
  const wanted = typed.toLowerCase();
  return stored.filter((c) => (c.name ?? '').toLowerCase().includes(wanted));
}

/**
 * Asks for the near-me list when the position is ready and the stored list is empty: once
 * when the position becomes ready, and again only when the list turns from non-empty to empty.
 */
export function useNearMeAutoLoad(positionReady: boolean, listLength: number, ask: () => void): void {
  const askedWhenReady = useRef(false);
  const previousLength = useRef(listLength);
  useEffect(() => {
    const emptied = previousLength.current > 0 && listLength === 0;
    previousLength.current = listLength;
    if (!positionReady || listLength > 0) return;
    if (!askedWhenReady.current || emptied) {
      askedWhenReady.current = true;
      ask();
    }
  }, [positionReady, listLength, ask]);
}
