/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the client code as text at build time, so a changed variable
   * takes effect only after a new build. Each is optional, so code reading one must handle
   * undefined.
   */
  readonly VITE_API_HOST?: string;
  readonly VITE_CONTROL_WS_URL?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_SERVICE_PAGE_HOST?: string;
  readonly VITE_STORAGE_BASE_URL?: string;
  readonly VITE_CAMERA_BUCKET_MARKER?: string;
  readonly VITE_CHAT_DEFAULT_AVATAR?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_AMAP_WEB_KEY?: string;
  readonly VITE_GEO_API_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_DATUM?: string;
  readonly VITE_UMENG_ANDROID_KEY?: string;
  readonly VITE_UMENG_IOS_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_SHOP_MINI_PROGRAM_ID?: string;
  readonly VITE_LEANCLOUD_APP_ID?: string;
  readonly VITE_LEANCLOUD_APP_KEY?: string;
  readonly VITE_LEANCLOUD_SERVER?: string;
  readonly VITE_SMS_SALT?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
  readonly VITE_UPDATE_PACKAGE_HOSTS?: string;
  /**
   * The value is text, not a boolean: a setting of "false" or "0" is still truthy, so compare it
   * with a string.
   */
  readonly VITE_DEMO?: string;
}

/**
 * Merges with Vite's own global interface only while the file has no top-level import or export;
 * either would make this declaration local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Any key type-checks here, so a misspelt class name is not caught by this declaration.
 */
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
