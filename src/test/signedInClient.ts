// A backend client signed in to a fresh e-mail account that has a profile, for service and
// workflow tests against the real local server (server/src/testing/harness.ts).
import WebSocket from 'ws';
import type { TestServer } from '../../server/src/testing/harness';
import { createBackend, type BackendClient } from '../platform/backend';
import { createMemoryStorage } from '../platform/storage/memory';

let count = 0;

export type SignedInClient = { uid: string; email: string; password: string; backend: BackendClient };

/** Signs up, registers the profile (`createUser`) and leaves the client signed in; close it when done. */
export async function signedInClient(server: TestServer, profile: { firstname: string; lastname: string; golfHandicap?: string; photoURL?: string | null }): Promise<SignedInClient> {
  const email = `${profile.firstname.toLowerCase()}${++count}.${Date.now()}@example.test`;
  const password = 'Secret123';
  const backend = createBackend({ origin: server.url }, { storage: createMemoryStorage(), WebSocketImpl: WebSocket as never, location: null, minBackoffMs: 20 });
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, password);
  await backend.functions.httpsCallable('createUser')({ uid: user.uid, email, golfHandicap: '0', photoURL: null, ...profile });
  return { uid: user.uid, email, password, backend };
}

/** A service result's value; a failure fails the test with its text. */
export function successValue<T>(result: { ok: true; value: T } | { ok: false; error?: string }): T {
  if (!result.ok) throw new Error(`the service failed: ${result.error}`);
  return result.value;
}
