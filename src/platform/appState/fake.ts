// A run state for tests: `set` changes it and tells every listener, as the device would.
import type { AppStatePort, AppStateStatus } from './types';

export type FakeAppState = AppStatePort & { set(state: AppStateStatus): void; listenerCount(): number };

export function createFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    addChangeListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      listeners.forEach((l) => l(next));
    },
    listenerCount: () => listeners.size,
  };
}
