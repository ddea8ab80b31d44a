import type { Db } from './index';

export interface DeviceRegistration {
  gcm_id: string;
  model: string;
  platform: string;
  uuid: string;
  version: string;
  manufacturer: string;
  serial: string;
  location: string;
}

/**
 * Stores a device's registration, or updates the one already known by its push token or its
 * device id. The device belongs to the member signed in on it now, or to nobody (a guest, or
 * after log-out), so that a member's messages stop going to a phone they left.
 *
 * A row is bound to the device key of the client that first registered it (a cookie of its
 * own, kept across sign-ins): a push token or device id is no secret, and whoever knows only
 * that cannot move the phone's messages to an account of theirs. Returns null for such a try.
 */
export function registerDevice(db: Db, device: DeviceRegistration, uId: number | null, keyHash: string): number | null {
  return db.transaction((): number | null => {
    // The push token first, then the device id: two lookups, each by its own index, where one
    // query with an OR between them would read every device.
    const byToken = db.prepare("SELECT device_id, device_key_hash FROM devices WHERE gcm_id = ? AND gcm_id <> '' ORDER BY updated DESC LIMIT 1");
    const byUuid = db.prepare("SELECT device_id, device_key_hash FROM devices WHERE uuid = ? AND uuid <> '' ORDER BY updated DESC LIMIT 1");
    const known = (byToken.get(device.gcm_id) ?? byUuid.get(device.uuid)) as { device_id: number; device_key_hash: string } | undefined;
    const values = { ...device, u_id: uId, device_key_hash: keyHash };
    if (known) {
      // A row from before devices had keys goes to the first client that registers it again.
      if (known.device_key_hash !== '' && known.device_key_hash !== keyHash) return null;
      db.prepare(
        `UPDATE devices SET u_id = @u_id, gcm_id = @gcm_id, model = @model, platform = @platform, uuid = @uuid,
           version = @version, manufacturer = @manufacturer, serial = @serial, location = @location,
           device_key_hash = @device_key_hash, updated = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
         WHERE device_id = @device_id`,
      ).run({ ...values, device_id: known.device_id });
      return known.device_id;
    }
    const info = db
      .prepare(
        `INSERT INTO devices (u_id, gcm_id, model, platform, uuid, version, manufacturer, serial, location, device_key_hash)
         VALUES (@u_id, @gcm_id, @model, @platform, @uuid, @version, @manufacturer, @serial, @location, @device_key_hash)`,
      )
      .run(values);
    return Number(info.lastInsertRowid);
  })();
}
