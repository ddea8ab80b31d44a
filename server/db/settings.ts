import type { Db } from './index';

/** The shop-wide values of the single shop_settings row. */
export interface ShopSettings {
  app_on_off: 0 | 1;
  app_off_msg: string;
  app_color: string;
  whatsapp_no: string;
  shipping_above: number;
  shipping: number;
}

export function getShopSettings(db: Db): ShopSettings {
  return db
    .prepare('SELECT app_on_off, app_off_msg, app_color, whatsapp_no, shipping_above, shipping FROM shop_settings WHERE id = 1')
    .get() as ShopSettings;
}

const editable = ['app_on_off', 'app_off_msg', 'app_color', 'whatsapp_no', 'shipping_above', 'shipping'] as const;

export function updateShopSettings(db: Db, changes: Partial<ShopSettings>): ShopSettings {
  db.transaction(() => {
    for (const key of editable) {
      // The column name comes from the fixed list above, never from the caller's keys.
      if (changes[key] !== undefined) db.prepare(`UPDATE shop_settings SET ${key} = ? WHERE id = 1`).run(changes[key]);
    }
  })();
  return getShopSettings(db);
}

/** Switches the app off for every customer, with the message the launch screen shows. */
export function switchAppOff(db: Db, message: string): ShopSettings {
  return updateShopSettings(db, { app_on_off: 0, app_off_msg: message });
}

export function switchAppOn(db: Db): ShopSettings {
  return updateShopSettings(db, { app_on_off: 1 });
}
