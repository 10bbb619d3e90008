import { AppConfig } from '../config/AppConfig';

/**
 * The address of a stored picture: the storage base address followed by the stored path.
 * A path that already is an address (http or https) is used as it is; none gives "".
 */
export function storageImageUrl(path: string | null | undefined): string {
  if (path == null || path === '') return '';
  if (/^https?:\/\//i.test(path)) return path;
  return AppConfig.storageBaseUrl + path.replace(/^\/+/, '');
}
