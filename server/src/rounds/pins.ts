// Game PINs of group and team rounds: four digits, unique among the live records of both
// collections together. An archived round's PIN is free again (its record left the live
// collection). The PIN is drawn and the round's record written in one synchronous step: nothing
// else can write between them on the server's one thread, so two rounds never share a PIN.
import { randomInt } from 'node:crypto';
import { BackendError } from '../../../protocol/documents/errors.js';
import type { ServerContext } from '../context.js';

/** The collections of live round records that carry a PIN. */
export const PIN_COLLECTIONS = ['group_game', 'team_game'] as const;
export const PIN_COUNT = 10_000;

const pinText = (n: number) => String(n).padStart(4, '0');

/** The PINs of the live group and team rounds. */
export function takenPins(ctx: ServerContext): Set<string> {
  const taken = new Set<string>();
  for (const collection of PIN_COLLECTIONS) {
    for (const doc of ctx.documents.list(collection)) {
      const pin = doc.data.pin;
      if (typeof pin === 'string') taken.add(pin);
    }
  }
  return taken;
}

/** A free PIN at random; a clear error when every PIN is in use. */
export function drawPin(ctx: ServerContext): string {
  const taken = takenPins(ctx);
  if (taken.size >= PIN_COUNT) throw new BackendError('resource-exhausted', 'Every game PIN is in use right now. Try again once a round has ended.');
  // Mostly free: a few random draws find one; crowded: draw among the free ones.
  if (taken.size < PIN_COUNT / 2) {
    for (;;) {
      const pin = pinText(randomInt(PIN_COUNT));
      if (!taken.has(pin)) return pin;
    }
  }
  const free: string[] = [];
  for (let n = 0; n < PIN_COUNT; n++) if (!taken.has(pinText(n))) free.push(pinText(n));
  return free[randomInt(free.length)];
}
