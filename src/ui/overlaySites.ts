// Addresses of the maker's pages that the web overlays open. Stand-in addresses: a build for the
// maker's sites puts the real ones here.
export const APP_DOWNLOAD_URL = 'https://download.olvhaven.example/app?type=banner';

export const LANDSCAPE_GUIDE_SITES: Record<'production' | 'beta' | 'development', string> = {
  production: 'https://www.olvhaven.example',
  beta: 'https://beta.olvhaven.example',
  development: 'https://dev.olvhaven.example',
};

export const LANDSCAPE_GUIDE_PATH = '/g/unlockGuide';

export function landscapeGuideUrl(environment: string): string {
  const site =
    environment === 'production'
      ? LANDSCAPE_GUIDE_SITES.production
      : environment === 'beta'
        ? LANDSCAPE_GUIDE_SITES.beta
        : LANDSCAPE_GUIDE_SITES.development;
  return site + LANDSCAPE_GUIDE_PATH;
}

/** Links from a server's configuration open only as http(s) pages. */
export function safeLink(raw: unknown, base: string = document.baseURI): string | undefined {
  if (typeof raw !== 'string' || !raw) return undefined;
  try {
    const url = new URL(raw, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
