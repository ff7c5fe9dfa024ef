// A network switch for tests in Node: a WebSocket class (from `ws`) whose sockets can be cut
// and that cannot connect while the network is down.
import WebSocket from 'ws';

export interface TestNetwork {
  WebSocketImpl: typeof globalThis.WebSocket;
  /** Cuts every open socket; new ones fail until `up()`. */
  down(): void;
  up(): void;
}

export function createTestNetwork(): TestNetwork {
  let isUp = true;
  const sockets = new Set<WebSocket>();
  class NetworkSocket extends WebSocket {
    constructor(url: string) {
      // Port 1 refuses connections: what a phone without a network meets.
      super(isUp ? url : 'ws://127.0.0.1:1/');
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
      this.addEventListener('error', () => undefined);
    }
  }
  return {
    WebSocketImpl: NetworkSocket as unknown as typeof globalThis.WebSocket,
    down() {
      isUp = false;
      for (const s of sockets) s.terminate();
    },
    up() {
      isUp = true;
    },
  };
}
