// Sharing a screen as a picture: while a capture is under way the screen hides its buttons; once
// it is drawn without them the view is captured as a JPEG (quality 0.8) and the share sheet opens
// with the picture alone. Failures (the player closing the sheet among them) are only logged; the
// buttons come back in every case, and whenever the app returns to the front.
import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import { usePlatform } from '../../app/platformContext';
import { DEFAULT_CAPTURE_QUALITY } from '../../platform/viewCapture/types';

export function useShareCapture(view: RefObject<View | null>, logLine: string) {
  const { viewCapture, share, appState, crashReporting } = usePlatform();
  const [capturing, setCapturing] = useState(false);

  // Back in front (from the share sheet, or from anywhere): the buttons come back.
  useEffect(() => {
    let last = appState.current();
    return appState.addChangeListener((next) => {
      if (next === 'active' && last !== 'active') setCapturing(false);
      last = next;
    });
  }, [appState]);

  // Once the screen is drawn without its buttons: the capture, then the share sheet.
  useEffect(() => {
    if (!capturing) return;
    let live = true;
    void (async () => {
      try {
        const url = await viewCapture.capture(view.current, { format: 'jpg', quality: DEFAULT_CAPTURE_QUALITY });
        await share.open({ url });
      } catch (error) {
        crashReporting.logMessage(logLine, 'info', { reason: error instanceof Error ? error.message : String(error) });
      } finally {
        if (live) setCapturing(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [capturing, viewCapture, share, crashReporting, view, logLine]);

  return { capturing, startSharing: () => setCapturing(true) };
}
