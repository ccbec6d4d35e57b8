import type { Db } from '../db/database';

export type MailKind = 'verify' | 'reset';

export interface Mail {
  to: string;
  subject: string;
  kind: MailKind;
  link: string;
  /** ISO 8601 text. */
  sentAt: string;
}

interface MailRow {
  to_addr: string;
  subject: string;
  kind: MailKind;
  link: string;
  sent_at: number;
}

/**
 * The local stand-in for an outgoing mail server: mails are kept so that a
 * person (at `/__/mail`) or a test (at `/__/mail.json`) can open their links.
 */
export class Mailbox {
  constructor(
    private readonly db: Db,
    private readonly options: { verbose: boolean; now: () => number },
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS mailbox_mails (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      to_addr TEXT NOT NULL,
      subject TEXT NOT NULL,
      kind TEXT NOT NULL,
      link TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    )`);
  }

  send(mail: Omit<Mail, 'sentAt'>): Mail {
    const sentAt = this.options.now();
    this.db
      .prepare('INSERT INTO mailbox_mails (to_addr, subject, kind, link, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(mail.to, mail.subject, mail.kind, mail.link, sentAt);
    // The printed link is the mail itself: this console is the local inbox.
    if (this.options.verbose) console.log(`Mail to ${mail.to}: ${mail.subject}\n  ${mail.link}`);
    return { ...mail, sentAt: new Date(sentAt).toISOString() };
  }

  /** Newest first. */
  list(limit = 200): Mail[] {
    const rows = this.db
      .prepare('SELECT to_addr, subject, kind, link, sent_at FROM mailbox_mails ORDER BY sent_at DESC, id DESC LIMIT ?')
      .all(limit) as MailRow[];
    return rows.map((r) => ({
      to: r.to_addr,
      subject: r.subject,
      kind: r.kind,
      link: r.link,
      sentAt: new Date(r.sent_at).toISOString(),
    }));
  }
}
