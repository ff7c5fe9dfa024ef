// The app's run state: in front and taking input (active), in view without the input
// (inactive), or out of sight (background), with an event on every change.

export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStatePort {
  current(): AppStateStatus;
  /** Calls `listener` with each new state; gives back the function that ends the watch. */
  addChangeListener(listener: (state: AppStateStatus) => void): () => void;
}
