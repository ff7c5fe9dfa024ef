// An SMS composer for tests: records each message and keeps the composer open until the test closes it.
import type { SmsMessage, SmsPort } from './types';

export type FakeSms = SmsPort & { composed: SmsMessage[]; close(): void };

export function createFakeSms(): FakeSms {
  const composed: SmsMessage[] = [];
  const closers: (() => void)[] = [];
  return {
    composed,
    compose(message) {
      composed.push(message);
      return new Promise<void>((resolve) => void closers.push(resolve));
    },
    close: () => closers.shift()?.(),
  };
}
