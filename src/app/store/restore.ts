// For the one workflow step that waits for the restore of the stored state to end.
import { call, getContext } from 'redux-saga/effects';
import { RESTORE, type RestoreTracker } from './appStore';

/** Returns at once when the restore has ended (restored, purged and empty, or failed); else waits for it. */
export function* waitForRestore() {
  const restore: RestoreTracker | undefined = yield getContext(RESTORE);
  if (restore && !restore.ended()) yield call(() => restore.whenEnded);
}
