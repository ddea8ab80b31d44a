/*
 * Stores notices for members as rows of the notifications table and counts those a member has not
 * seen yet, which are the rows with seen = 0.
 */
import type { Db } from './index';

export interface NewNotification {
  u_id: number;
  order_id: number | null;
  text: string;
  kind: 'view_order' | 'rep_order';
  created?: string;
}

export function addNotification(db: Db, n: NewNotification): number {
  return db.transaction(() => {
    // With no created given, null is bound and COALESCE puts in the current UTC time.
    const info = db
      .prepare(
        `INSERT INTO notifications (u_id, order_id, text, kind, created)
         VALUES (?, ?, ?, ?, COALESCE(?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`,
      )
      .run(n.u_id, n.order_id, n.text, n.kind, n.created ?? null);
    return Number(info.lastInsertRowid);
  })();
}

export function unseenCount(db: Db, uId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE u_id = ? AND seen = 0').get(uId) as { n: number }).n;
}
