/**
 * The launch screen: writes the shop addresses, waits for the push token, then every
 * 3000 ms probes the network and asks the shop whether the member is signed in and the app
 * switched on, and hands over to `home` or `sign_in`.
 */
import type { Screen } from '../../core/frame';
import { equalsNumber } from '../../core/store';
import { asText } from '../../core/text';
import './index.css';

/** What the launch check answers. */
export interface LaunchReply {
  valid?: unknown;
  app_on_off?: unknown;
  app_off_msg?: unknown;
  app_color?: unknown;
  whatsapp_no?: unknown;
  order_data?: unknown;
}

const TICK_MS = 3000;

export function index(screen: Screen): void {
  const { local, platform, shop, messages } = screen;
  // A replace only takes effect once the next page arrives; until then a later reply must not
  // steer elsewhere or write again: the first reply with the app on decides, and the screen
  // counts as left from that moment.
  let left = false;
  let stopTicks = () => {};

  // The token can only arrive after device-ready, so the first tick always finds none.
  platform.ready().then(() => {
    void platform.setStatusBar('#fff');
    platform.pushToken().then(
      (token) => {
        screen.byId<HTMLInputElement>('gcm_id').value = token;
      },
      () => {},
    );
  });

  function tick() {
    const token = screen.byId<HTMLInputElement>('gcm_id').value;
    if (!token) return;
    local.set('gcm_id', token);
    const uId = local.get('u_id');
    void shop.probe(screen.settings.probe_url).then((online) => {
      if (left) return;
      if (!online) {
        messages.toast('You Are Offline Now', 1000, undefined, 'full-width');
        return;
      }
      void shop.status('check_cookie.php', { u_id: uId }).then(gate);
    });
  }

  function gate(reply: LaunchReply | null) {
    // JSON that is no object (null, a list, a bare text) is no launch-check reply: as silent as a failure.
    if (left || reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
    local.set('whatsapp_no', asText(reply.whatsapp_no));
    local.set('order_detail', JSON.stringify(reply.order_data ?? null));
    local.set('app_color', asText(reply.app_color) || 'pink');
    if (equalsNumber(asText(reply.app_on_off), 1)) {
      left = true;
      stopTicks();
      screen.nav.replace(equalsNumber(asText(reply.valid), 1) ? 'home' : 'sign_in');
    } else {
      void platform.alert(asText(reply.app_off_msg));
    }
  }

  screen.onOpen(() => {
    tick();
    stopTicks = screen.timers.every(TICK_MS, tick);
  });

  screen.onLoad(() => {
    platform.currentPosition().then(
      (position) => {
        local.set('latitude', position.latitude);
        local.set('longitude', position.longitude);
      },
      () => {},
    );
    local.set('url', screen.settings.script_base);
    local.set('img_url', screen.settings.image_base);
    void platform.app_version().then((version) => {
      screen.byId('app_version').textContent = version;
      local.set('app_version', version);
    });
  });
}
