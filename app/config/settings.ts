/**
 * Every setting of the app, with defaults that work against the reference shop server
 * that serves the app. A phone build sets absolute HTTPS addresses at build time through
 * NV_* environment variables (see the README).
 */

export interface Settings {
  /** Script base address, ending in "/". */
  script_base: string;
  /** Image base address, ending in "/". */
  image_base: string;
  /** Page fetched with a plain GET to tell whether the phone is online. */
  probe_url: string;
  /** Base address of the current-weather service (its `data/2.5/weather`), ending in "/". */
  weather_host: string;
  /** The weather service's application key: 32 lowercase hexadecimal characters. */
  weather_key: string;
  /** Password the registration form sends for a new account; at least six characters. */
  initial_password: string;
  share_image: string;
  store_listing: string;
  /** WhatsApp send-message address; its path ends in "/send". */
  chat_link: string;
  /**
   * The shop's OAuth client id for Google Sign-In in a browser (Google Identity Services). When
   * set, the web build signs in with Google itself and the stand-in is not offered; the shop
   * server must accept this id as an audience (its NV_GOOGLE_CLIENT_ID).
   */
  google_web_client_id: string;
  /** Which Google Sign-In the web build uses without a web client id: the labelled development stand-in, or none. */
  web_google_signin: 'stand-in' | 'none';
  /** Development identity endpoint that signs the stand-in's tokens. */
  dev_identity_url: string;
  /** Which phone-auth the web build uses: the labelled stand-in (one-time codes from the reference server), or none. */
  web_phone_auth: 'stand-in' | 'none';
  /** Which Account Kit login the web build uses: the labelled stand-in, or none. */
  web_accountkit: 'stand-in' | 'none';
  /** Development endpoints of the phone stand-ins (`code`, `verify`, `token` under it), ending in "/". */
  dev_phone_url: string;
  /** How long the web build's push token stand-in takes to arrive, in ms. */
  web_push_delay_ms: number;
  /** Which payment facilities the web build offers fragments: the labelled development stand-ins, or none. */
  web_payments: 'stand-in' | 'none';
}

type Env = Record<string, string | undefined>;

const withSlash = (address: string) => (address.endsWith('/') ? address : address + '/');

/** Reads the settings from the build's environment, falling back to the page's own origin. */
export function readSettings(origin: string, env: Env = import.meta.env as Env): Settings {
  const value = (name: string, fallback: string) => {
    const set = env[name];
    return set != null && set !== '' ? set : fallback;
  };
  const shopRoot = value('NV_SHOP_ROOT', origin + '/');
  return {
    script_base: withSlash(value('NV_SCRIPT_BASE', new URL('app_php/', withSlash(shopRoot)).href)),
    image_base: withSlash(value('NV_IMAGE_BASE', new URL('admin/images/', withSlash(shopRoot)).href)),
    probe_url: value('NV_PROBE_URL', new URL('probe', withSlash(shopRoot)).href),
    weather_host: withSlash(value('NV_WEATHER_HOST', new URL('weather/', withSlash(shopRoot)).href)),
    // A demo key: the reference server's weather stand-in takes any key of the right form, the
    // real service none but the shop's own (set NV_WEATHER_KEY with NV_WEATHER_HOST).
    weather_key: value('NV_WEATHER_KEY', '5d0c6f1e2b3a49587c6d0e1f2a3b4c5d'),
    initial_password: value('NV_INITIAL_PASSWORD', 'norvasta-welcome'),
    share_image: value('NV_SHARE_IMAGE', new URL('img/logo.svg', withSlash(origin)).href),
    store_listing: value('NV_STORE_LISTING', 'https://play.google.com/store/apps/details?id=com.norvasta.app'),
    chat_link: value('NV_CHAT_LINK', 'https://api.whatsapp.com/send'),
    google_web_client_id: value('NV_GOOGLE_WEB_CLIENT_ID', '').trim(),
    web_google_signin: value('NV_WEB_GOOGLE_SIGNIN', 'stand-in') === 'none' ? 'none' : 'stand-in',
    dev_identity_url: value('NV_DEV_IDENTITY_URL', new URL('dev/identity/token', withSlash(shopRoot)).href),
    web_phone_auth: value('NV_WEB_PHONE_AUTH', 'stand-in') === 'none' ? 'none' : 'stand-in',
    web_accountkit: value('NV_WEB_ACCOUNTKIT', 'stand-in') === 'none' ? 'none' : 'stand-in',
    dev_phone_url: withSlash(value('NV_DEV_PHONE_URL', new URL('dev/identity/phone/', withSlash(shopRoot)).href)),
    web_push_delay_ms: Number(value('NV_WEB_PUSH_DELAY_MS', '400')),
    web_payments: value('NV_WEB_PAYMENTS', 'stand-in') === 'none' ? 'none' : 'stand-in',
  };
}
