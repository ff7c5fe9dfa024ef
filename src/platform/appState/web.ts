// The run state in the browser: a hidden page is in the background, a shown page without the
// focus (another window or the browser's own UI in front) is inactive, else it is active.
// The page's visibility and focus events are read; listeners hear only real changes.
import type { AppStatePort, AppStateStatus } from './types';

type PageLike = Pick<Document, 'visibilityState' | 'hasFocus' | 'addEventListener' | 'removeEventListener'>;
type WindowLike = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function pageState(page: Pick<Document, 'visibilityState' | 'hasFocus'>): AppStateStatus {
  if (page.visibilityState === 'hidden') return 'background';
  return page.hasFocus() ? 'active' : 'inactive';
}

const PAGE_EVENTS = ['visibilitychange'] as const;
const WINDOW_EVENTS = ['focus', 'blur', 'pageshow', 'pagehide'] as const;

export function createWebAppState(page: PageLike = document, view: WindowLike = window): AppStatePort {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let last = pageState(page);
  const check = () => {
    const next = pageState(page);
    if (next === last) return;
    last = next;
    listeners.forEach((l) => l(next));
  };
  const attach = () => {
    PAGE_EVENTS.forEach((e) => page.addEventListener(e, check));
    WINDOW_EVENTS.forEach((e) => view.addEventListener(e, check));
  };
  const detach = () => {
    PAGE_EVENTS.forEach((e) => page.removeEventListener(e, check));
    WINDOW_EVENTS.forEach((e) => view.removeEventListener(e, check));
  };
  return {
    current: () => pageState(page),
    addChangeListener(listener) {
      if (listeners.size === 0) {
        last = pageState(page);
        attach();
      }
      listeners.add(listener);
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) detach();
      };
    },
  };
}
