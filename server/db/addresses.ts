/**
 * The address book as the member keeps it from the app: the same rows the checkout offers.
 * Every read and change names the member, so another member's address is simply not there.
 */
import type { Db } from './index';
import type { Member } from './members';

export interface BookEntry {
  title: string;
  house_no: string;
  street: string;
  area: string;
  landmark: string;
  city: string;
  state: string;
  pincode: string;
  type: string;
}

/**
 * Saves a new address (uaId null) or changes one of the member's own; false when `uaId` is
 * not hers. A new address is shipped to the member herself, so it takes her name and phone
 * from the profile; a changed one keeps the name and phone it was given at checkout.
 */
export function saveBookEntry(db: Db, member: Member, uaId: number | null, e: BookEntry): number | null {
  return db.transaction((): number | null => {
    if (uaId === null) {
      const info = db
        .prepare(
          `INSERT INTO addresses (u_id, title, name, phone, address1, street, address2, landmark, city, state, pincode, type)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(member.u_id, e.title, member.u_name, member.u_phone, e.house_no, e.street, e.area, e.landmark, e.city, e.state, e.pincode, e.type);
      return Number(info.lastInsertRowid);
    }
    const info = db
      .prepare(
        `UPDATE addresses SET title = ?, address1 = ?, street = ?, address2 = ?, landmark = ?, city = ?, state = ?, pincode = ?, type = ?
         WHERE ua_id = ? AND u_id = ?`,
      )
      .run(e.title, e.house_no, e.street, e.area, e.landmark, e.city, e.state, e.pincode, e.type, uaId, member.u_id);
    return info.changes === 1 ? uaId : null;
  })();
}

/** Deletes one of the member's own addresses; orders placed to it keep their copy of it. */
export function deleteBookEntry(db: Db, uId: number, uaId: number): boolean {
  return db.transaction(() => db.prepare('DELETE FROM addresses WHERE ua_id = ? AND u_id = ?').run(uaId, uId).changes === 1)();
}
