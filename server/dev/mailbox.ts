import { all, run, int, text, textOrNull } from '../core/db.ts';
import type { Db } from '../core/db.ts';
import { isoTime } from '../lib/values.ts';

export type Mail = { to: string; subject: string; body: string; code?: string; link?: string };

export type Mailbox = {
  send(mail: Mail): void;
  messagesTo(email: string | null): Record<string, unknown>[];
};

// Mail never leaves this machine: it is kept in the database for the dev helper and shown on the console.
export function createMailbox(db: Db, now: () => number, quiet: boolean): Mailbox {
  return {
    send(mail) {
      const sentAt = now();
      run(
        db,
        'INSERT INTO mail (to_email, subject, body, code, link, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
        mail.to,
        mail.subject,
        mail.body,
        mail.code ?? null,
        mail.link ?? null,
        sentAt,
      );
      if (!quiet) {
        const rule = '-'.repeat(60);
        process.stdout.write(`\n${rule}\nMail to ${mail.to}: ${mail.subject}\n${mail.body}\n${rule}\n`);
      }
    },
    messagesTo(email) {
      const rows =
        email === null
          ? all(db, 'SELECT * FROM mail ORDER BY id')
          : all(db, 'SELECT * FROM mail WHERE to_email = ? ORDER BY id', email.trim().toLowerCase());
      return rows.map((row) => {
        const message: Record<string, unknown> = {
          to: text(row.to_email),
          subject: text(row.subject),
          body: text(row.body),
          sent_at: isoTime(int(row.sent_at)),
        };
        const code = textOrNull(row.code);
        const link = textOrNull(row.link);
        if (code !== null) message.code = code;
        if (link !== null) message.link = link;
        return message;
      });
    },
  };
}

