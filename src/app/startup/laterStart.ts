// When the workflows the first screen does without may start, and how their code is fetched:
// once the startup has moved from the splash screen to its first screen and a frame showing it
// has been drawn (or, should the startup stay on the splash screen, a few seconds after the
// start), and again and again after a failed fetch until the code is there.

type NavStore = { getState: () => unknown; subscribe: (listener: () => void) => () => void };

/** At the latest this long after the start, the later workflows start. */
export const LATER_START_FALLBACK_MS = 3000;
/** The first wait after a failed fetch; each next one is twice as long, up to the last. */
export const LATER_RETRY_MS = [1000, 2000, 4000, 8000, 15000] as const;

export type FrameTools = {
  /** Runs the callback before the next frame is drawn (the browser's requestAnimationFrame). */
  frame: (callback: () => void) => unknown;
  setTimeout: (callback: () => void, ms: number) => unknown;
};

const navOf = (state: unknown) => (state as { nav?: unknown } | undefined)?.nav;

/** Settles once a frame showing the first screen after the splash screen has been drawn (or after the fallback). */
export function afterFirstScreen(store: NavStore, tools: FrameTools, fallbackMs: number = LATER_START_FALLBACK_MS): Promise<void> {
  return new Promise((resolve) => {
    const splash = navOf(store.getState());
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      unsubscribe();
      resolve();
    };
    // A task queued from the frame's callback runs once that frame is drawn.
    const afterNextFrame = () => void tools.frame(() => void tools.setTimeout(finish, 0));
    const unsubscribe = store.subscribe(() => {
      if (navOf(store.getState()) === splash) return;
      unsubscribe();
      afterNextFrame();
    });
    tools.setTimeout(finish, fallbackMs);
  });
}

/** The module, fetched again after each failure (waits of `LATER_RETRY_MS`, the last one repeated) until it comes. */
export function loadUntilLoaded<M>(load: () => Promise<M>, tools: Pick<FrameTools, 'setTimeout'>, onFailure: (error: unknown) => void = () => undefined): Promise<M> {
  return new Promise((resolve) => {
    let attempt = 0;
    const tryOnce = () => {
      load().then(resolve, (error: unknown) => {
        onFailure(error);
        const wait = LATER_RETRY_MS[Math.min(attempt, LATER_RETRY_MS.length - 1)];
        attempt += 1;
        tools.setTimeout(tryOnce, wait);
      });
    };
    tryOnce();
  });
}
