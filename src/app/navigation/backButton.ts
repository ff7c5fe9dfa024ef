// The back button: handlers registered newest first (a shown modal panel before the navigator);
// a press goes to them in turn until one reports it handled. On the web the browser's back
// button and the Escape key stand in for a phone's hardware back button.
type Handler = () => boolean;

const handlers: Handler[] = [];

export function addBackPressHandler(handler: Handler): () => void {
  handlers.unshift(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Offers a back press to the handlers; false when none took it (the app may then be left). */
export function pressBack(): boolean {
  for (const handler of [...handlers]) if (handler()) return true;
  return false;
}

const GUARD = 'holviaBackGuard';

/**
 * Keeps one history entry in front of the app so a browser back press lands here first. A press
 * nobody handles leaves the app (the history entry before it), as a phone's back would.
 */
export function installWebBackButton(win: Window = window): () => void {
  const pushGuard = () => {
    if (!(win.history.state && win.history.state[GUARD])) win.history.pushState({ ...(win.history.state ?? {}), [GUARD]: true }, '');
  };
  let leaving: ReturnType<typeof setTimeout> | null = null;
  const onPopState = () => {
    if (win.history.state && win.history.state[GUARD]) return;
    if (pressBack()) {
      pushGuard();
      return;
    }
    win.history.back();
    // Still here (no page before the app): keep catching back presses.
    leaving = setTimeout(pushGuard, 400);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (pressBack()) event.preventDefault();
  };
  pushGuard();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    if (leaving) clearTimeout(leaving);
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
