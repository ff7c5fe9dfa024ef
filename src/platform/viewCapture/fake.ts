// View capture for tests: records each call and answers the next queued address or failure
// (a fixed address when nothing is queued). `onCapture` runs at the moment of the capture, so
// a test can look at what the screen shows then.
import type { CaptureOptions, ViewCapturePort } from './types';

export type FakeViewCapture = ViewCapturePort & {
  answers: Array<string | Error>;
  calls: Array<{ view: unknown; options?: CaptureOptions }>;
  onCapture?: (view: unknown) => void;
};

export function createFakeViewCapture(): FakeViewCapture {
  const fake: FakeViewCapture = {
    answers: [],
    calls: [],
    async capture(view, options) {
      fake.calls.push({ view, options });
      fake.onCapture?.(view);
      const next = fake.answers.shift() ?? 'blob:capture';
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return fake;
}
