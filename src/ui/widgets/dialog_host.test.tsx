// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SheetProps } from './dialog_sheet';

afterEach(() => {
  cleanup();
  vi.doUnmock('./dialog_sheet');
  vi.resetModules();
});

/**
 * The dialog host with the sheet's file held back until `arrive` (or failed by `fail`): a stand-in
 * sheet that shows its content while open and is gone at once when closed (as the toolkit's modal
 * is once its animation has ended).
 */
async function hostWithSheetCode() {
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const load = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  vi.doMock('./dialog_sheet', () =>
    load.then(() => ({
      Sheet: ({ open, onGone, children }: SheetProps) => {
        if (!open) queueMicrotask(onGone);
        return open ? <div data-testid="sheet">{children}</div> : null;
      },
    })),
  );
  const host = await import('./dialog_host');
  // As once the first screen is live: the host's own drawing code is in.
  await host.loadDialogDrawing();
  const view = render(<host.DialogHost />);
  const settle = async () => {
    // The file's load, the host's effects and the stand-in's microtask, a few turns each.
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { host, view, arrive: () => arrive(), fail: (e: Error) => fail(e), settle };
}

describe('bottom sheets, their code loaded with the first one', () => {
  it('draw once their code is in, and hand back the value they close with', async () => {
    const { host, view, arrive } = await hostWithSheetCode();
    let sheet!: ReturnType<typeof host.openDialog<string>>;
    act(() => {
      sheet = host.openDialog<string>(() => <span>Pick one</span>, { kind: 'sheet' });
    });
    expect(view.queryByTestId('sheet')).toBeNull();
    arrive();
    await waitFor(() => expect(view.getByTestId('sheet').textContent).toBe('Pick one'));
    act(() => sheet.close('second'));
    await expect(sheet.result).resolves.toBe('second');
    await waitFor(() => expect(view.queryByTestId('sheet')).toBeNull());
  });

  it('closed before their code is in, still hand back their value', async () => {
    const { host, arrive, settle } = await hostWithSheetCode();
    let sheet!: ReturnType<typeof host.openDialog<number>>;
    act(() => {
      sheet = host.openDialog<number>(() => <span>Soon</span>, { kind: 'sheet' });
    });
    act(() => sheet.close(7));
    await expect(sheet.result).resolves.toBe(7);
    expect(host.openDialogIds()).toEqual([]);
    arrive();
    await settle();
    expect(host.openDialogIds()).toEqual([]);
  });

  it('whose code fails to load end with no value, and the next sheet loads it again', async () => {
    const { host, view, fail } = await hostWithSheetCode();
    // The host's own logger (the modules are loaded afresh for each case).
    const { Logger } = await import('../../utils/logger');
    const warned = vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    let first!: ReturnType<typeof host.openDialog<string>>;
    act(() => {
      first = host.openDialog<string>(() => <span>First</span>, { kind: 'sheet' });
    });
    fail(new Error('offline'));
    await expect(first.result).resolves.toBeUndefined();
    expect(host.openDialogIds()).toEqual([]);
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('A sheet could not be shown'));
    warned.mockRestore();
    // A new file load, this time answered.
    vi.resetModules();
    vi.doMock('./dialog_sheet', () => ({
      Sheet: ({ children }: SheetProps) => <div data-testid="sheet">{children}</div>,
    }));
    act(() => {
      host.openDialog<string>(() => <span>Second</span>, { kind: 'sheet' });
    });
    await waitFor(() => expect(view.getByTestId('sheet').textContent).toBe('Second'));
    act(() => host.closeAllDialogs());
  });
});

describe('before the host has its drawing code', () => {
  it('fetches it when asked, then shows what was asked meanwhile, in order', async () => {
    const host = await import('./dialog_host');
    const tips = await import('./common_tip');
    const view = render(<host.DialogHost />);
    let banner: ReturnType<typeof tips.showErrorTip> = null;
    act(() => {
      host.openDialog(() => <span>first</span>);
      host.openDialog(() => <span>second</span>);
      banner = tips.showErrorTip('Error', 'Refused');
      tips.showToast('Done');
    });
    // A banner asked for while the code is on its way is kept, not dropped.
    expect(banner).not.toBeNull();
    await waitFor(() => expect(view.getAllByTestId('dialog-backdrop')).toHaveLength(2));
    expect(view.getAllByTestId('dialog-backdrop').map((b) => b.textContent)).toEqual(['first', 'second']);
    expect(view.getByTestId('error-tip').textContent).toContain('Refused');
    expect(view.getByTestId('toast').textContent).toBe('Done');
    act(() => host.closeAllDialogs());
  });

  it('fetches it once the first screen is live, with nothing asked', async () => {
    const host = await import('./dialog_host');
    const { markFirstScreenLive } = await import('../../router/preloading');
    render(<host.DialogHost />);
    expect(() => host.dialogParts()).toThrow();
    markFirstScreenLive();
    await waitFor(() => expect(host.dialogParts().AlertFrame).toBeTypeOf('function'));
  });
});
