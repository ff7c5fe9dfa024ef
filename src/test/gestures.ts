// Mouse gestures for component tests of swipe rows and pull-to-reload lists. Each event goes out
// at its own time: the gesture handler counts a move only when it is newer than the last one.
import { act, fireEvent, screen } from '@testing-library/react';

type Point = { x: number; y: number };

async function drag(target: HTMLElement, from: Point, to: Point, steps = 6) {
  const at = ({ x, y }: Point, buttons = 1) => ({ clientX: x, clientY: y, pageX: x, pageY: y, buttons });
  const step = (send: () => void) =>
    act(async () => {
      send();
      await new Promise((r) => setTimeout(r, 8));
    });
  await step(() => fireEvent.mouseDown(target, at(from)));
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await step(() => fireEvent.mouseMove(target, at(p)));
  }
  await step(() => fireEvent.mouseUp(target, at(to, 0)));
}

/** Drags a swipe row 150 points to the right. */
export const swipeRight = (rowTestID: string) => drag(screen.getByTestId(rowTestID).children[1] as HTMLElement, { x: 20, y: 10 }, { x: 170, y: 10 });

/** Drags a list down from its top far enough for a reload. */
export const pullDown = (listTestID: string) => drag(screen.getByTestId(listTestID), { x: 100, y: 20 }, { x: 100, y: 340 });

/** How far a swipe row's front is moved to the right. */
export function offsetOf(rowTestID: string): number {
  const front = screen.getByTestId(rowTestID).children[1] as HTMLElement;
  const match = /translateX\((-?[\d.]+)px\)/.exec(front.style.transform);
  return match ? Number(match[1]) : 0;
}
