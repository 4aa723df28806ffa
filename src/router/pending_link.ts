/**
 * The home itself and the pages of signing in: a start address naming a sign-in page is where the
 * gate sent the user before (a reload after signing out), not a page they asked for.
 */
const NO_LINK = /^\/(user\/(login|registe|resetPWD))?\/*$/;

/** The link an address the application was opened at stands for, or null. */
export function pendingLinkOf(path: string | null | undefined): string | null {
  return path && !NO_LINK.test(path) ? path : null;
}
