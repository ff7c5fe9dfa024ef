// One phone's backend for service tests against the real local server: the app's own documents
// and functions clients, signed in as `uid` (an ID token from the test server), over a test
// network that a test may cut. The caller closes it with `close()`.
import type { TestServer } from '../../server/src/testing/harness';
import { createConnection } from '../platform/backend/connection/connection';
import { createTestNetwork, type TestNetwork } from '../platform/backend/connection/testNetwork';
import { createDocumentsClient } from '../platform/backend/documents/client';
import { createFunctionsClient } from '../platform/backend/functions/client';
import { createMemoryStorage } from '../platform/storage/memory';
import type { KeyValueStorage } from '../platform/storage/types';

export function testPhone(server: TestServer, uid: string, o: { network?: TestNetwork; storage?: KeyValueStorage; offlineTimeoutMs?: number } = {}) {
  const network = o.network ?? createTestNetwork();
  const getIdToken = async () => server.tokenFor(uid);
  const connection = createConnection({ url: server.wsUrl, getIdToken, WebSocketImpl: network.WebSocketImpl, minBackoffMs: 20, maxBackoffMs: 100 });
  const firestore = createDocumentsClient({ connection, storage: o.storage ?? createMemoryStorage(), httpOrigin: server.url, offlineTimeoutMs: o.offlineTimeoutMs });
  const functions = createFunctionsClient({ origin: server.url, getIdToken });
  return {
    firestore,
    functions,
    network,
    connection,
    close() {
      firestore.close();
      connection.close();
    },
  };
}
