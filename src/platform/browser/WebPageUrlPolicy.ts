import { AppConfig } from '../../config/AppConfig';

/** The service's web pages the app opens, by where they stand. */
export const WebPagePaths = {
  /** "用户隐私保护协议" on the web-page host. */
  farmAgreement: '/#/farmAgreement',
  /** "视频教程" on the web-page host. */
  videoPage: '/#/videoPage',
  /** "售后服务" on the service-page host. */
  afterSales: '/show/service/index.html',
  /** "农场托管" on the web-page host. */
  farmTrusteeship: '/#/farmTrusteeship',
  /** "免费测土服务协议" on the web-page host. */
  soilAgreement: '/#/soilAgreement',
} as const;

export type WebPageName = keyof typeof WebPagePaths;

export const WEB_PAGE_REFUSED = '无法打开该网页：地址不是本应用的服务页面';

/** A host setting usable for pages: an https origin and nothing more. */
function httpsOrigin(host: string): string | null {
  try {
    const url = new URL(host);
    if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return null;
    if (url.pathname !== '/' || url.search || url.hash) return null;
    return url.origin;
  } catch {
    return null;
  }
}

export interface WebPageHosts {
  webHost: string;
  servicePageHost: string;
}

/**
 * Which addresses the app opens in its web page scaffold: exactly the service's pages,
 * built from the https hosts of the settings and their fixed paths; nothing else.
 */
export class WebPageUrlPolicy {
  constructor(private readonly hosts: WebPageHosts = AppConfig) {}

  /** The address of one of the service's pages; empty when its host setting is unusable. */
  url(page: WebPageName): string {
    const host = page === 'afterSales' ? this.hosts.servicePageHost : this.hosts.webHost;
    const origin = httpsOrigin(host);
    return origin ? origin + WebPagePaths[page] : '';
  }

  /** Why `url` is not opened, or null when it is one of the service's pages. */
  refusal(url: string): string | null {
    const wanted = url.trim();
    if (!wanted) return WEB_PAGE_REFUSED;
    const allowed = (Object.keys(WebPagePaths) as WebPageName[]).map((p) => this.url(p)).filter(Boolean);
    return allowed.includes(wanted) ? null : WEB_PAGE_REFUSED;
  }

  static readonly instance = new WebPageUrlPolicy();
}
