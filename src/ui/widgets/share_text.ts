import { Strings } from '../../i18n/strings';
import { showToast } from './common_tip';

/** Puts the text on the clipboard; false where the page has no clipboard or it refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Copies the text and says what came of it: `copiedTip`, or that nothing was copied. */
export async function copyAndSay(text: string, copiedTip: string): Promise<boolean> {
  const copied = await copyText(text);
  showToast(copied ? copiedTip : Strings.of().copyFailed);
  return copied;
}

/**
 * Hands the text to the phone's share sheet; without one, or where it fails, copies it and says so
 * (a copy that failed is said too: the user would otherwise go to paste nothing). A share the user
 * cancels says nothing.
 */
export async function shareText(text: string, copiedTip: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return;
    } catch (e) {
      if ((e as Error)?.name === 'AbortError') return;
    }
  }
  await copyAndSay(text, copiedTip);
}
