import { runtimeConfig } from './build_config';

const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as any).env) || {};

/**
 * The maker's web site is a product setting (VITE_SITE_BASE); without one the dev cloud serves the
 * pages under /site, so the demo and the tests show real pages.
 */
export function makerSiteBase(): string {
  if (env.VITE_SITE_BASE) return env.VITE_SITE_BASE.replace(/\/$/, '');
  const c = runtimeConfig();
  return `http://${c.devCloudHost}:${c.devApiPort}/site`;
}

/** A page of the maker's site by path and query, e.g. "/privacy?embed". */
export function makerSitePage(pathAndQuery: string): string {
  return makerSiteBase() + (pathAndQuery.startsWith('/') ? pathAndQuery : '/' + pathAndQuery);
}

export const SitePages = {
  terms: '/terms-and-conditions?embed',
  privacy: '/privacy?embed',
  smsNotice: '/notice-sms-notification?embed',
} as const;
