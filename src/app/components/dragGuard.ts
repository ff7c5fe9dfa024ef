// After a drag, the browser still sends a click to what lay under the pointer: the guard
// swallows that one click, so that swiping or pulling a list never presses one of its rows.
// (On the web a view's ref is its element; elsewhere there is no such click and the ref is
// left alone.)
import { useCallback, useMemo, useRef } from 'react';

type ClickTarget = {
  addEventListener(type: 'click' | 'pointerdown', listener: (event: Event) => void, capture: boolean): void;
  removeEventListener(type: 'click' | 'pointerdown', listener: (event: Event) => void, capture: boolean): void;
};

const isClickTarget = (node: unknown): node is ClickTarget =>
  node !== null && typeof node === 'object' && typeof (node as ClickTarget).addEventListener === 'function';

export function useDragClickGuard() {
  const dragged = useRef(false);
  const attached = useRef<(() => void) | null>(null);
  const ref = useCallback((node: unknown) => {
    attached.current?.();
    attached.current = null;
    if (!isClickTarget(node)) return;
    const reset = () => void (dragged.current = false);
    const swallow = (event: Event) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', reset, true);
    node.addEventListener('click', swallow, true);
    attached.current = () => {
      node.removeEventListener('pointerdown', reset, true);
      node.removeEventListener('click', swallow, true);
    };
  }, []);
  return useMemo(() => ({ markDragged: () => void (dragged.current = true), ref }), [ref]);
}
