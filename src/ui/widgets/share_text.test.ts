/*
 * Checks what the user gets back from copying and sharing a text: the result of the copy and the
 * toast that tells of it. Each test swaps the global navigator for a small object holding just the
 * share and clipboard functions its case needs, calls copyAndSay or shareText, then reads the
 * toasts added since the test began. Toasts outlive a single call, so a count taken before each
 * test marks where its own begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyAndSay, shareText } from './share_text';
import { currentToasts } from './common_tip';

const toastsNow = () => currentToasts().map((t) => t.text);
let before: number;

beforeEach(() => {
  vi.useFakeTimers();
  // Slicing from this count leaves out toasts that were already listed, so an expected empty list
  // means this test added none.
  before = currentToasts().length;
});
afterEach(() => {
  // Pending fake timers have to run before the real clock returns, since switching back drops
  // those still waiting.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const clipboard = (write: (t: string) => Promise<void>) => ({ writeText: vi.fn(write) });

describe('copying a text for the user', () => {
  it.each([
    ['the clipboard takes it', { clipboard: clipboard(async () => undefined) }, true, 'Copied'],
    [
      'the clipboard refuses it',
      { clipboard: clipboard(() => Promise.reject(new Error('denied'))) },
      false,
      'Could not copy. Try again.',
    ],
    ['the page has no clipboard', {}, false, 'Could not copy. Try again.'],
  ])('says what came of it when %s', async (_, nav, copied, said) => {
    // The stub replaces navigator whole, so with the empty object copyText finds no writeText and
    // returns false without trying to write.
    vi.stubGlobal('navigator', nav);
    await expect(copyAndSay('1234', 'Copied')).resolves.toBe(copied);
    expect(toastsNow().slice(before)).toEqual([said]);
  });
});

describe('sharing a text', () => {
  it('hands it to the share sheet and copies nothing', async () => {
    const nav = { share: vi.fn(async () => undefined), clipboard: clipboard(async () => undefined) };
    vi.stubGlobal('navigator', nav);
    await shareText('join us', 'Copied');
    expect(nav.share).toHaveBeenCalledWith({ text: 'join us' });
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
    expect(toastsNow().slice(before)).toEqual([]);
  });

  it('says nothing when the user cancels the sheet', async () => {
    // shareText tells a cancel from a failure by the error's name alone, so the name is set here
    // and the message plays no part.
    const cancel = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const nav = { share: vi.fn(() => Promise.reject(cancel)), clipboard: clipboard(async () => undefined) };
    vi.stubGlobal('navigator', nav);
    await shareText('join us', 'Copied');
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
    expect(toastsNow().slice(before)).toEqual([]);
  });

  it.each([
    ['there is no share sheet', undefined],
    ['the sheet fails', vi.fn(() => Promise.reject(new Error('not allowed')))],
  ])('copies it instead when %s, and a failed copy is said as one', async (_, share) => {
    // Both rows reach the copy: an undefined share is passed over, and the other rejects with a
    // plain Error, whose name is not AbortError. The clipboard then refuses too, leaving one
    // toast.
    vi.stubGlobal('navigator', { share, clipboard: clipboard(() => Promise.reject(new Error('denied'))) });
    await shareText('join us', 'Copied');
    expect(toastsNow().slice(before)).toEqual(['Could not copy. Try again.']);
  });
});
