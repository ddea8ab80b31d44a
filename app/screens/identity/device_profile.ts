/**
 * The device and location profile that the sign-in screen records on load, for home's device
 * registration: the device's details, its position, and the area name the weather service gives
 * for it. Nothing is shown; every failure is silent and leaves the earlier values in place.
 */
import type { Screen } from '../../core/frame';
import type { DeviceInfo, PositionOptions } from '../../platform/platform';
import { asText } from '../../core/text';
import { currentWeather } from './weather';

const DEVICE_KEYS = ['model', 'platform', 'uuid', 'version', 'manufacturer', 'serial'] as const satisfies readonly (keyof DeviceInfo)[];
const POSITION: PositionOptions = { high_accuracy: true, timeout_ms: 30000 };
const ignore = () => undefined;

/** Starts the profile run; `left()` tells whether the screen has been left, after which nothing is written. */
export function recordDeviceProfile(screen: Screen, left: () => boolean): void {
  const { platform, local, shop, settings } = screen;

  platform.deviceInfo().then((info) => {
    if (left()) return;
    for (const key of DEVICE_KEYS) local.set(key, asText(info[key]));
  }, ignore);

  // Two position requests side by side: one for the stored position, one for the area name.
  platform.currentPosition(POSITION).then((position) => {
    if (left()) return;
    local.set('latitude', position.latitude);
    local.set('longitude', position.longitude);
  }, ignore);

  if (!platform.hasGeolocation()) return;
  platform.currentPosition(POSITION).then((position) => {
    if (left()) return;
    currentWeather(shop, settings, position.latitude, position.longitude).then((reply) => {
      if (!left()) local.set('area', asText(reply.name));
    }, ignore);
  }, ignore);
}
