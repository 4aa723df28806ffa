// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../../../../base/page_context';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';
import { closeAllDialogs } from '../../../widgets/dialog_host';
import { usePageContext } from '../../../widgets/page_context_provider';
import { Page, screenFixture } from '../testing/screen_fixture';
import { useEditorSave } from './use_editor_save';
import { KVError } from '../../../../error/kv_error';

// An error dialog left open would show in the next case's host.
afterEach(() => {
  cleanup();
  closeAllDialogs();
});

/** A command the test settles by hand, saying `says` on the context it is given when it fails. */
function command() {
  // Holds the context of each run, so its length is the number of times the command was sent.
  const calls: PageContext[] = [];
  // Replaced by each run, so settling always ends the latest one; before the first run it does
  // nothing.
  let settle: (ok: boolean) => void = () => undefined;
  return {
    calls,
    says: null as string | null,
    // Has to be called as a method of the object, because the inner arrow functions read says
    // through this. It is read at settling time, so a case may set it after the editor is open.
    run(said: PageContext) {
      calls.push(said);
      return new Promise<boolean>((resolve) => {
        settle = (ok) => {
          // The message goes out before the promise resolves, so the save can already know at the
          // false result whether the command spoke for itself.
          if (!ok && this.says) said.showErrorBar(this.says);
          resolve(ok);
        };
      });
    },
    settle: (ok: boolean) => settle(ok),
  };
}

/**
 * The smallest editor that can save: a check mark wired to the hook. With onBar the hook is given
 * the page's context for its messages; without it, failures are expected in the error dialog. It
 * must be drawn inside Page, where usePageContext finds its context.
 */
function Editor({
  work,
  onBar,
  inButton,
  leave,
}: {
  work: (said: PageContext) => Promise<boolean>;
  onBar: boolean;
  inButton?: boolean;
  leave?: () => void;
}) {
  const page = usePageContext();
  const { busy, save } = useEditorSave({ page: onBar ? () => page : undefined, inButton });
  return <AppBarSaveButton testId="ed-save" busy={busy} onSave={() => void save(work, leave)} />;
}

/**
 * The fixture is set up before the render and records navigation in routes, where a step back
 * appears as <back>.
 */
async function open(onBar: boolean, opts: { inButton?: boolean; leave?: () => void } = {}) {
  const f = screenFixture({ devices: [] });
  const c = command();
  render(
    <Page>
      <Editor work={(said) => c.run(said)} onBar={onBar} {...opts} />
    </Page>,
  );
  return { f, c };
}

describe('an editor save', () => {
  it('waits behind one spinner, sends once however often the mark is tapped, and goes back on success', async () => {
    const { f, c } = await open(false);
    // The async act lets the promise steps that follow the tap finish, so the checks below see the
    // screen with the save under way.
    await act(async () => fireEvent.click(screen.getByTestId('ed-save')));
    expect(screen.getByTestId('progress')).toBeTruthy();
    // The mark is a spinner while the save runs.
    expect(screen.queryByTestId('ed-save')).toBeNull();
    expect(c.calls).toHaveLength(1);
    await act(async () => c.settle(true));
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(f.routes).toEqual(['<back>']);
  });

  // The check mark vanishes while busy and cannot be tapped twice, so a plain button is used to
  // reach the hook's own guard.
  it('a second save started while one runs sends nothing', async () => {
    const calls: number[] = [];
    let settle: (ok: boolean) => void = () => undefined;
    function Twice() {
      const { save } = useEditorSave({ inButton: true });
      const work = () => {
        calls.push(1);
        return new Promise<boolean>((r) => (settle = r));
      };
      // Both calls happen in one click, with the same save from the same render. A guard resting
      // on the redrawn busy state would let the second through; it has to take hold at once.
      return (
        <button data-testid="twice" onClick={() => [save(work), save(work)]}>
          save
        </button>
      );
    }
    const f = screenFixture({ devices: [] });
    render(
      <Page>
        <Twice />
      </Page>,
    );
    await act(async () => fireEvent.click(screen.getByTestId('twice')));
    expect(calls).toHaveLength(1);
    await act(async () => settle(true));
    // One step back for two calls: the ignored save must not leave the page a second time.
    expect(f.routes).toEqual(['<back>']);
  });

  // The three cases cover who words the failure and where it appears. A silent command gets the
  // general Fail in the dialog, while its own words replace that text and are not joined by it.
  it.each([
    {
      how: 'in the error dialog, as the command said it',
      onBar: false,
      says: 'Device refused',
      shown: 'Device refused',
    },
    {
      how: 'in the error dialog, "Fail" where the command said nothing',
      onBar: false,
      says: null,
      shown: 'Fail',
    },
    {
      how: "on the page's error bar, as the command said it",
      onBar: true,
      says: 'Device refused',
      shown: 'Device refused',
    },
  ])('says a failure once $how, stays, and can save again', async ({ onBar, says, shown }) => {
    const { f, c } = await open(onBar);
    c.says = says;
    await act(async () => fireEvent.click(screen.getByTestId('ed-save')));
    await act(async () => c.settle(false));
    // Exactly one match is wanted, since both the command and the hook could report the same
    // failure.
    expect(await screen.findAllByText(shown)).toHaveLength(1);
    expect(screen.queryByTestId('progress')).toBeNull();
    // Staying on the page keeps the user's edits at hand for another try.
    expect(f.routes).toEqual([]);
    // The mark is back for another try, which goes through.
    await act(async () => fireEvent.click(screen.getByTestId('ed-save')));
    // The second call shows that a failure releases the guard as well as the spinner.
    expect(c.calls).toHaveLength(2);
    await act(async () => c.settle(true));
    expect(f.routes).toEqual(['<back>']);
  });

  // On the page bar, a false result without a message is taken as it is: no Fail is added, unlike
  // in the dialog.
  it('a failure the command did not say stays unsaid on the page bar', async () => {
    const { f, c } = await open(true, { inButton: true });
    await act(async () => fireEvent.click(screen.getByTestId('ed-save')));
    // The check mark's own spinner, none over the page.
    expect(screen.queryByTestId('progress')).toBeNull();
    await act(async () => c.settle(false));
    expect(screen.queryByRole('alert')).toBeNull();
    // The mark's return is the only sign here that the save has ended.
    expect(screen.getByTestId('ed-save')).toBeTruthy();
    expect(f.routes).toEqual([]);
  });

  // A throw differs from a silent false: it is reported even on the page bar. The text of a plain
  // Error, such as socket closed, is replaced by Fail, while a KVError shows its own message.
  it.each([
    { how: 'in the error dialog', onBar: false, thrown: new Error('socket closed'), shown: 'Fail' },
    { how: 'on the page bar', onBar: true, thrown: new Error('socket closed'), shown: 'Fail' },
    {
      how: "on the page bar, by the application's own text",
      onBar: true,
      thrown: KVError.withMessage('Connection Failed'),
      shown: 'Connection Failed',
    },
  ])('takes a command that throws for a failure and says it once $how', async ({ onBar, thrown, shown }) => {
    const f = screenFixture({ devices: [] });
    render(
      <Page>
        <Editor work={() => Promise.reject(thrown)} onBar={onBar} />
      </Page>,
    );
    // A rejection that escaped the hook would leave the spinner up and the guard closed, so the
    // case also checks that progress is gone.
    await act(async () => fireEvent.click(screen.getByTestId('ed-save')));
    expect(await screen.findAllByText(shown)).toHaveLength(1);
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(f.routes).toEqual([]);
  });

  it('leaves its own way, and not at all once the editor was closed during the save', async () => {
    const leave = vi.fn();
    const { f, c } = await open(false, { leave });
    await act(async () => fireEvent.click(screen.getByTestId('ed-save')));
    // Unmounts the editor while its command is still out. The later success must not navigate,
    // because by then it would act on whatever page the user has moved to.
    cleanup();
    await act(async () => c.settle(true));
    expect(leave).not.toHaveBeenCalled();
    expect(f.routes).toEqual([]);

    // The same leave mock is used again, so a count of one proves that only this second, still
    // open editor called it.
    const again = await open(false, { leave });
    await act(async () => fireEvent.click(screen.getByTestId('ed-save')));
    await act(async () => again.c.settle(true));
    expect(leave).toHaveBeenCalledTimes(1);
    // The editor's own way of leaving replaces the step back; doing both would close one page too
    // many.
    expect(again.f.routes).toEqual([]);
  });
});
