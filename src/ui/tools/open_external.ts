import { Logger } from '../../utils/logger';

/** Whether an address may be opened outside the application: http(s) only. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a web address in the system browser (a new window on the web). Anything but http(s) is
 * refused, so a link from a page or the cloud cannot run script or reach another scheme. A failure
 * to open is not reported.
 */
export function openExternal(url: string): boolean {
  if (!isWebAddress(url)) {
    Logger.warn('Refused to open a non-web address');
    return false;
  }
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // ignored: a browser that cannot open is not an error of the application
  }
  return true;
}

/** Hands a "tel:" or "mailto:" address to the phone or mail application. */
export function openContact(kind: 'tel' | 'mailto', value: string): void {
  const clean = kind === 'tel' ? value.replace(/[^\d+]/g, '') : value.replace(/[\s<>"]/g, '');
  try {
    window.location.href = `${kind}:${clean}`;
  } catch {
    // ignored
  }
}
