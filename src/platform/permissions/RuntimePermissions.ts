/** The runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'photos' | 'location' | 'storage' | 'microphone';

/**
 * Where the user stands on a permission. Only `granted` lets a feature go on.
 * - `undetermined`: not asked yet; a request shows the system prompt.
 * - `denied`: refused once; a request may prompt again.
 * - `permanentlyDenied`: refused for good; only the system settings can change it.
 * - `restricted`: not allowed on this device (parental controls, no such hardware).
 * - `disabled`: the facility itself is switched off (location services).
 * - `limited`: partial access (a selection of photos).
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'disabled' | 'limited' | 'undetermined';

/** The platform's runtime-permission facility. */
export interface RuntimePermissions {
  /** The current status of one permission, without prompting. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for the permissions (the system prompt where the user has not decided yet). */
  request(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
  /** Opens the app's own page of the system settings; false when this platform has none to open. */
  openAppSettings(): Promise<boolean>;
}
