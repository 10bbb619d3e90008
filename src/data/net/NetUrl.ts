import { AppConfig } from '../../config/AppConfig';

export class NetUrl {
  /** Thumbnail of a camera photo: bucket addresses get the resize suffix, others stay as they are. */
  static getThumbUrl(url: string | null | undefined): string {
    if (url == null || url === '') return '';
    const marker = AppConfig.cameraBucketMarker;
    if (marker && url.includes(marker)) return url + '?x-oss-process=image/resize,h_100';
    return url;
  }
}
