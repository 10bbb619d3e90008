/** Every key the app keeps in the preferences store. */
export const PrefKeys = {
  accessToken: 'access_token',
  userInfo: 'user_info',
  selectFarm: 'select_farm',
  areaData: 'Key_AreaData',
  minVersion: 'min_version',
  newVersion: 'new_version',
  downloadLink: 'download_link',
  showTime: 'showTime',
  isFirst: 'Key_IsFirst',
  recents: 'recents',
} as const;

/** Keys whose values are secrets: kept in the phone's secure storage. */
export const SECRET_PREF_KEYS: readonly string[] = [PrefKeys.accessToken];

/** The signed-in session: dropped together at sign-out and when it can no longer be read. */
export const SESSION_PREF_KEYS: readonly string[] = [
  PrefKeys.userInfo,
  PrefKeys.selectFarm,
  PrefKeys.accessToken,
];
