/*
 * Stores outgoing mails as database rows and reads them back as Mail objects. The statements are
 * prepared once in the constructor, so the outbox table must exist by then. Links pass through
 * JSON text on the way in and out, and times are kept in milliseconds but listed as ISO strings.
 */
import type { Db } from './db';

export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  links: string[];
  sentAt: string;
}

function statements(db: Db) {
  return {
    insert: db.prepare<[string, string, string, string, number]>(
      'INSERT INTO outbox (to_address, subject, body, links, sent_at) VALUES (?, ?, ?, ?, ?)',
    ),
    all: db.prepare<
      [],
      {
        id: number;
        to_address: string;
        subject: string;
        body: string;
        links: string;
        sent_at: number;
      }
    >('SELECT * FROM outbox ORDER BY id DESC'),
    clear: db.prepare('DELETE FROM outbox'),
  };
}

/** Mails are never sent: they are kept here for the developer's outbox. */
export class Outbox {
  private readonly q: ReturnType<typeof statements>;
  private readonly clock: () => number;

  constructor(db: Db, clock: () => number) {
    this.clock = clock;
    this.q = statements(db);
  }

  send(mail: { to: string; subject: string; text: string; links: string[] }): void {
    this.q.insert.run(mail.to, mail.subject, mail.text, JSON.stringify(mail.links), this.clock());
  }

  /** Newest first. */
  list(): Mail[] {
    return this.q.all.all().map((row) => ({
      id: row.id,
      to: row.to_address,
      subject: row.subject,
      text: row.body,
      links: JSON.parse(row.links) as string[],
      sentAt: new Date(row.sent_at).toISOString(),
    }));
  }

  clear(): void {
    this.q.clear.run();
  }
}
