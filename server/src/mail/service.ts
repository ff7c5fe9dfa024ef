// Outgoing mail: through an SMTP transport when one is configured, and in development mode
// also into the outbox table that `GET /dev/outbox` lists. Mail bodies, codes and addresses
// are never logged.
import type { Database } from 'better-sqlite3';
import nodemailer, { type Transporter } from 'nodemailer';
import { migrate } from '../db/index.js';

/** A mail that could not leave the server (no transport and no outbox, or the transport failed). */
export class MailError extends Error {}

export interface OutgoingMail {
  /** What the mail is for ("verifyEmail", "resetPassword", "ownerInvite", …). */
  kind: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** The links of the mail, in the order they appear. */
  links: string[];
}

export interface OutboxEntry {
  id: number;
  kind: string;
  to: string;
  subject: string;
  text: string;
  links: string[];
  /** ISO-8601 time the mail was sent. */
  sentAt: string;
}

export interface MailService {
  /** Sends a mail; fails only when there is neither a working transport nor the outbox. */
  send(mail: OutgoingMail): Promise<void>;
  /** The outbox, newest first (development mode; empty otherwise). */
  outbox(): OutboxEntry[];
  /** Whether mails leave the server (a transport is configured). */
  readonly enabled: boolean;
  close(): void;
}

export interface MailSettings {
  /** SMTP address, e.g. "smtps://user:password@smtp.example.com:465". */
  smtpUrl?: string;
  /** The sender, e.g. "HolviaGolf <noreply@example.com>". */
  from?: string;
  /** Write the outbox table (development mode). */
  outbox: boolean;
  now: () => number;
  /** A transport to use instead of SMTP (tests). */
  transport?: Pick<Transporter, 'sendMail'> & { close?: () => void };
}

const SCHEMA = `
CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  links TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
`;

export function createMailService(db: Database, s: MailSettings): MailService {
  migrate(db, 'mail-001-outbox', SCHEMA);
  const transport = s.transport ?? (s.smtpUrl ? nodemailer.createTransport(s.smtpUrl) : null);
  const from = s.from ?? 'HolviaGolf <noreply@holviagolf.local>';
  return {
    enabled: transport !== null,
    async send(mail) {
      if (s.outbox) {
        db.prepare('INSERT INTO mail_outbox (kind, recipient, subject, body, links, sent_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          mail.kind,
          mail.to,
          mail.subject,
          mail.text,
          JSON.stringify(mail.links),
          s.now(),
        );
      }
      if (!transport) {
        if (!s.outbox) throw new MailError('Mail is off: no mail transport is configured.');
        return;
      }
      try {
        await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text, ...(mail.html ? { html: mail.html } : {}) });
      } catch (err) {
        // The reason only: never the recipient, the body or its links.
        console.error(`A "${mail.kind}" mail could not be sent: ${(err as { code?: string }).code ?? 'transport error'}.`);
        if (!s.outbox) throw new MailError('The mail could not be sent.', { cause: err });
      }
    },
    outbox() {
      if (!s.outbox) return [];
      const rows = db.prepare('SELECT id, kind, recipient, subject, body, links, sent_at FROM mail_outbox ORDER BY id DESC').all() as Array<{
        id: number;
        kind: string;
        recipient: string;
        subject: string;
        body: string;
        links: string;
        sent_at: number;
      }>;
      return rows.map((r) => ({ id: r.id, kind: r.kind, to: r.recipient, subject: r.subject, text: r.body, links: JSON.parse(r.links) as string[], sentAt: new Date(r.sent_at).toISOString() }));
    },
    close() {
      transport?.close?.();
    },
  };
}
