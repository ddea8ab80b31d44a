import type { Db } from './index';

export function productExists(db: Db, pId: number): boolean {
  return db.prepare('SELECT 1 FROM products WHERE p_id = ?').get(pId) !== undefined;
}

/** Records or removes a member's like; either way again changes nothing. Returns the member's like count. */
export function setLike(db: Db, uId: number, pId: number, liked: boolean): number {
  return db.transaction(() => {
    if (liked) db.prepare('INSERT OR IGNORE INTO likes (u_id, p_id) VALUES (?, ?)').run(uId, pId);
    else db.prepare('DELETE FROM likes WHERE u_id = ? AND p_id = ?').run(uId, pId);
    return likeCount(db, uId);
  })();
}

export function likeCount(db: Db, uId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM likes WHERE u_id = ?').get(uId) as { n: number }).n;
}
