/**
 * The build's settings, read once from the Vite environment (see .env.example).
 * Every other module takes its hosts, keys and salts from here.
 */
const env = import.meta.env;

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Host names of a comma-separated list, in lower case. */
function hostList(value: string | undefined): readonly string[] {
  return Object.freeze(
    text(value)
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
  );
}

export interface AppSettings {
  /** Host of the JSON API, without scheme. */
  readonly apiHost: string;
  /** "https://" + host + "/api/v1". */
  readonly apiBaseUrl: string;
  readonly controlWsUrl: string;
  readonly webHost: string;
  readonly servicePageHost: string;
  readonly storageBaseUrl: string;
  readonly cameraBucketMarker: string;
  readonly chatDefaultAvatar: string;
  readonly amapAndroidKey: string;
  readonly amapIosKey: string;
  /** Key of the map service's web API (reverse geocoding and input tips). */
  readonly amapWebKey: string;
  /** Base address of the map service's web API, https:// and no trailing slash. */
  readonly geoApiUrl: string;
  /** Address template of the map tiles ({x}, {y}, {z}, optionally {s}); empty draws a local grid. */
  readonly mapTileUrl: string;
  /** The datum the tiles are drawn in. */
  readonly mapTileDatum: 'gcj02' | 'wgs84';
  readonly umengAndroidKey: string;
  readonly umengIosKey: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  /** Original id ("gh_…") of the WeChat mini program of the service's shop ("农资采购"). */
  readonly wechatShopMiniProgramId: string;
  readonly leancloudAppId: string;
  readonly leancloudAppKey: string;
  readonly leancloudServer: string;
  readonly smsSalt: string;
  readonly serviceHotline: string;
  /**
   * Hosts beside the API's and the storage's that update packages may be downloaded from
   * (for packages kept elsewhere); empty when they live on the service's own hosts.
   */
  readonly updatePackageHosts: readonly string[];
  /** True in the demo build, which runs against the fake service. */
  readonly demo: boolean;
}

const apiHost = text(env.VITE_API_HOST);

export const AppConfig: AppSettings = Object.freeze({
  apiHost,
  apiBaseUrl: `https://${apiHost}/api/v1`,
  controlWsUrl: text(env.VITE_CONTROL_WS_URL),
  webHost: trimSlash(text(env.VITE_WEB_HOST)),
  servicePageHost: trimSlash(text(env.VITE_SERVICE_PAGE_HOST)),
  storageBaseUrl: text(env.VITE_STORAGE_BASE_URL),
  cameraBucketMarker: text(env.VITE_CAMERA_BUCKET_MARKER),
  chatDefaultAvatar: text(env.VITE_CHAT_DEFAULT_AVATAR),
  amapAndroidKey: text(env.VITE_AMAP_ANDROID_KEY),
  amapIosKey: text(env.VITE_AMAP_IOS_KEY),
  amapWebKey: text(env.VITE_AMAP_WEB_KEY),
  geoApiUrl: trimSlash(text(env.VITE_GEO_API_URL)),
  mapTileUrl: text(env.VITE_MAP_TILE_URL),
  mapTileDatum: text(env.VITE_MAP_TILE_DATUM) === 'wgs84' ? 'wgs84' : 'gcj02',
  umengAndroidKey: text(env.VITE_UMENG_ANDROID_KEY),
  umengIosKey: text(env.VITE_UMENG_IOS_KEY),
  wechatAppId: text(env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
  wechatShopMiniProgramId: text(env.VITE_WECHAT_SHOP_MINI_PROGRAM_ID),
  leancloudAppId: text(env.VITE_LEANCLOUD_APP_ID),
  leancloudAppKey: text(env.VITE_LEANCLOUD_APP_KEY),
  leancloudServer: text(env.VITE_LEANCLOUD_SERVER),
  smsSalt: text(env.VITE_SMS_SALT),
  serviceHotline: text(env.VITE_SERVICE_HOTLINE),
  updatePackageHosts: hostList(env.VITE_UPDATE_PACKAGE_HOSTS),
  demo: text(env.VITE_DEMO) === 'true',
});

/** The app's own version, sent in the "version" header and compared by the version check. */
export const APP_VERSION = '1.3.0';
