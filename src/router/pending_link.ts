/**
 * The pages of signing in: a start address naming one of them is where the gate sent the user
 * before (a reload after signing out), not a page they asked for, so it is no link to open.
 */
const SIGN_IN_PAGES = new Set(['/user/login', '/user/registe', '/user/resetPWD']);

/**
 * The link an address the application was opened at stands for, or null: the home itself and the
 * sign-in pages are none.
 */
export function pendingLinkOf(path: string | null | undefined): string | null {
  if (!path) return null;
  const bare = path.replace(/\/+$/, '') || '/';
  if (bare === '/' || SIGN_IN_PAGES.has(bare)) return null;
  return path;
}
