// `logEvent` for a view: over the analytics port of the app's platform.
import { useMemo } from 'react';
import { usePlatform } from '../platformContext';
import { createLogEvent, type LogEvent } from './logEvent';

export function useLogEvent(): LogEvent {
  const { analytics } = usePlatform();
  return useMemo(() => createLogEvent(analytics), [analytics]);
}
