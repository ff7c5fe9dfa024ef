// The bare baseline of the benchmarks: a WebSocket server that does one SQLite insert per
// message (WAL, synchronous=FULL, so one fsync each) and broadcasts it to the listeners of the
// document it names. It speaks just enough of the live protocol (auth, listen, unlisten,
// commit, ping) for the same clients to run against it: a commit's first write is stored as it
// came and sent on as that document's data, with the writer's ack in its own frame. No rules,
// no merging, no queries: what is left is the transport, the fsync and the fan-out.
//
//   npx tsx bench/baseline/bareServer.ts      (DATA_DIR from the environment; prints READY { url })
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';

export interface BareServer {
  url: string;
  close(): Promise<void>;
}

export async function startBareServer(dataDir: string): Promise<BareServer> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE IF NOT EXISTS messages (seq INTEGER PRIMARY KEY, path TEXT NOT NULL, body TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO messages (path, body) VALUES (?, ?)');
  const listeners = new Map<string, Map<WebSocket, Set<string>>>();
  let seq = 0;

  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"ok":true}');
  });
  const wss = new WebSocketServer({ server, path: '/ws', maxPayload: 1024 * 1024 });
  wss.on('connection', (ws) => {
    const mine = new Map<string, string>();
    ws.on('close', () => {
      for (const [id, p] of mine) listeners.get(p)?.get(ws)?.delete(id);
      for (const p of new Set(mine.values())) listeners.get(p)?.delete(ws);
    });
    ws.on('message', (raw) => {
      const text = raw.toString();
      const m = JSON.parse(text) as { t: string; id?: string; doc?: string; writes?: Array<{ path: string; data?: unknown }> };
      if (m.t === 'auth') return ws.send('{"t":"auth","uid":"bench"}');
      if (m.t === 'ping') return ws.send('{"t":"pong"}');
      if (m.t === 'listen' && m.doc && m.id) {
        mine.set(m.id, m.doc);
        let byWs = listeners.get(m.doc);
        if (!byWs) listeners.set(m.doc, (byWs = new Map()));
        let ids = byWs.get(ws);
        if (!ids) byWs.set(ws, (ids = new Set()));
        ids.add(m.id);
        const id = m.doc.slice(m.doc.lastIndexOf('/') + 1);
        return ws.send(JSON.stringify({ t: 'sync', seq, updates: [{ listen: m.id, doc: { path: m.doc, id, exists: false, version: 0 } }] }));
      }
      if (m.t === 'unlisten' && m.id) {
        const p = mine.get(m.id);
        if (p) listeners.get(p)?.get(ws)?.delete(m.id);
        mine.delete(m.id);
        return;
      }
      if (m.t === 'commit' && m.id && m.writes?.length) {
        const w = m.writes[0];
        insert.run(w.path, text);
        seq++;
        const doc = JSON.stringify({ path: w.path, id: w.path.slice(w.path.lastIndexOf('/') + 1), exists: true, data: w.data ?? {}, version: seq });
        const ack = JSON.stringify({ id: m.id, result: { seq, writeTime: Date.now(), results: [{ path: w.path, version: seq, exists: true }] } });
        let acked = false;
        for (const [peer, ids] of listeners.get(w.path) ?? []) {
          const updates = [...ids].map((id) => `{"listen":${JSON.stringify(id)},"doc":${doc}}`).join(',');
          const tail = peer === ws ? `,"ack":${ack}` : '';
          if (peer === ws) acked = true;
          peer.send(`{"t":"sync","seq":${seq},"updates":[${updates}]${tail}}`);
        }
        if (!acked) ws.send(`{"t":"sync","seq":${seq},"updates":[],"ack":${ack}}`);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const bare = await startBareServer(process.env.DATA_DIR ?? './bare-data');
  process.stdout.write(`READY ${JSON.stringify({ url: bare.url, token: 'bench' })}\n`);
  process.on('SIGTERM', () => void bare.close().then(() => process.exit(0)));
}
