import { AppConfig, type AppSettings } from '../config/AppConfig';

function parse(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/** The address, unless it cannot be read or carries a user name or password. */
function plainLink(url: string): URL | null {
  const link = parse(url);
  return link && link.username === '' && link.password === '' ? link : null;
}

function hostOf(url: string): string | null {
  return parse(url)?.host.toLowerCase() ?? null;
}

/**
 * Which update links from the version reply the app follows: a package only over https from
 * the service's own hosts (the API's, the storage's, and those of the setting for packages
 * kept elsewhere); on iOS only the App Store.
 */
export class UpdateLinkPolicy {
  private readonly packageHosts: ReadonlySet<string>;

  constructor(settings: Pick<AppSettings, 'apiHost' | 'storageBaseUrl' | 'updatePackageHosts'> = AppConfig) {
    const hosts = [
      settings.apiHost.toLowerCase(),
      hostOf(settings.storageBaseUrl),
      ...settings.updatePackageHosts,
    ];
    this.packageHosts = new Set(hosts.filter((h): h is string => h != null && h !== ''));
  }

  /** An https address on one of the package hosts, with no user name or password in it. */
  isPackageLink(url: string): boolean {
    const link = plainLink(url);
    return link?.protocol === 'https:' && this.packageHosts.has(link.host.toLowerCase());
  }

  /** An App Store address: "itms-apps://…", or "https://apps.apple.com/…". */
  isStoreLink(url: string): boolean {
    const link = plainLink(url);
    if (link?.protocol === 'itms-apps:') return true;
    return link?.protocol === 'https:' && link.host === 'apps.apple.com';
  }
}
