// A share sheet for tests: records each opening and keeps it open until the test answers it.
import { SHARE_CANCELLED, type ShareOptions, type SharePort, type ShareResult } from './types';

type Opening = { options: ShareOptions; resolve: (result: ShareResult) => void; reject: (error: Error) => void };

export type FakeShare = SharePort & {
  opened: Opening[];
  /** Answers the latest opening: shared, cancelled by the user, or failed with `error`. */
  share(): void;
  cancel(): void;
  fail(error: Error): void;
};

export function createFakeShare(): FakeShare {
  const opened: Opening[] = [];
  const latest = () => {
    const o = opened[opened.length - 1];
    if (!o) throw new Error('the share sheet was not opened');
    return o;
  };
  return {
    opened,
    open: (options) => new Promise<ShareResult>((resolve, reject) => void opened.push({ options, resolve, reject })),
    share: () => latest().resolve({ action: 'shared' }),
    cancel: () => latest().reject(new Error(SHARE_CANCELLED)),
    fail: (error) => latest().reject(error),
  };
}
