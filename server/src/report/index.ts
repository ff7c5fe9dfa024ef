// POST /api/report: the app's crash reports, log lines, breadcrumbs, views and analytics events,
// kept in the database and never shown to users. Body: { entries: [{ kind, at, ... }] }.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { callerFromHeader } from '../auth/tokens.js';
import type { ServerContext } from '../context.js';
import { migrate } from '../db/index.js';

const MAX_ENTRIES = 200;
const MAX_ENTRY_BYTES = 32 * 1024;

/**
 * Only kind and at are checked; other fields pass through and are stored with the entry, whereas
 * the surrounding body refuses unknown fields. The at value is the sender's text and is not parsed
 * as a date.
 */
const entry = z.looseObject({ kind: z.string().min(1).max(40), at: z.string().max(40) });
const body = z.object({ entries: z.array(entry).max(MAX_ENTRIES) }).strict();

export interface StoredReport {
  kind: string;
  at: string;
  uid: string | null;
  entry: Record<string, unknown>;
}

export function reportModule(app: FastifyInstance, ctx: ServerContext): void {
  migrate(
    ctx.db,
    'report-001',
    `CREATE TABLE reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      at TEXT NOT NULL,
      uid TEXT,
      entry TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );`,
  );
  const insert = ctx.db.prepare('INSERT INTO reports (kind, at, uid, entry, received_at) VALUES (?, ?, ?, ?, ?)');
  // Gives the reports in the order they were stored, with each entry parsed back from its JSON
  // text.
  ctx.devHooks.readReports = (): StoredReport[] =>
    (ctx.db.prepare('SELECT kind, at, uid, entry FROM reports ORDER BY id').all() as Array<{ kind: string; at: string; uid: string | null; entry: string }>).map(
      (r) => ({ kind: r.kind, at: r.at, uid: r.uid, entry: JSON.parse(r.entry) as Record<string, unknown> }),
    );

  app.post('/api/report', async (req, reply) => {
    const parsed = body.safeParse(req.body);
    if (!parsed.success) return reply.status(400).send({ error: { code: 'invalid-argument', message: `Invalid report: ${z.prettifyError(parsed.error)}` } });
    // Signing in is not required: without a recognised caller the report is kept with a null uid.
    const uid = callerFromHeader(ctx, req.headers.authorization)?.uid ?? null;
    const now = ctx.clock.now();
    let stored = 0;
    // One transaction for the batch, so a failing insert leaves none of its entries behind.
    ctx.db.transaction(() => {
      for (const e of parsed.data.entries) {
        const json = JSON.stringify(e);
        // Measured in UTF-8 bytes, not characters. An entry over the limit is skipped without
        // failing the others: three entries with one too large answer stored: 2.
        if (Buffer.byteLength(json) > MAX_ENTRY_BYTES) continue;
        insert.run(e.kind, e.at, uid, json, now);
        stored++;
      }
    })();
    return { stored };
  });
}
