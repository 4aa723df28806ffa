// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Both undo steps matter for the next test: `doMock` registrations outlive a test, and
// progress_bar.tsx keeps the loaded element in module variables, which only a fresh import
// empties.
afterEach(() => {
  cleanup();
  vi.doUnmock('./progress_bar_element');
  vi.resetModules();
});

/**
 * Five timer rounds let chained promise callbacks run, and `act` flushes the state updates they
 * cause before an assertion looks.
 */
const turns = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** The bar with its element's file held back until `arrive`, or failed by `fail`. */
async function barWithElementCode() {
  // The `!` holds because a promise runs its executor at once, so both are set before the function
  // returns.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const load = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  // `doMock` is not hoisted, so it has to be registered before the import below.
  vi.doMock('./progress_bar_element', () =>
    load.then(() => ({
      IonProgressBar: ({ type, className }: { type?: string; className?: string }) => (
        <div data-testid="bar" data-type={type} className={className} />
      ),
    })),
  );
  const { IonProgressBar } = await import('./progress_bar');
  return { IonProgressBar, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

describe('the progress bar, its element loaded apart', () => {
  it('draws nothing until its element is in, then the bar as asked', async () => {
    const { IonProgressBar, arrive } = await barWithElementCode();
    const view = render(<IonProgressBar type="indeterminate" className="busy" />);
    await turns();
    expect(view.queryByTestId('bar')).toBeNull();
    arrive();
    const bar = await waitFor(() => view.getByTestId('bar'));
    expect(bar.dataset.type).toBe('indeterminate');
    expect(bar.className).toBe('busy');
    // A bar drawn later has it at once.
    const again = render(<IonProgressBar type="determinate" />);
    // Checked without waiting: the initial state reads the element already kept by the module.
    expect(again.container.querySelectorAll('[data-testid="bar"]')).toHaveLength(1);
  });

  it('whose element fails to load draws nothing, and the next bar loads it again', async () => {
    const { IonProgressBar, fail } = await barWithElementCode();
    const first = render(<IonProgressBar type="indeterminate" />);
    fail(new Error('offline'));
    await turns();
    expect(first.queryByTestId('bar')).toBeNull();
    first.unmount();
    // Clears the failed import from the module cache, so the bar's next `load()` reaches the new
    // mock.
    vi.resetModules();
    vi.doMock('./progress_bar_element', () => ({ IonProgressBar: () => <div data-testid="bar" /> }));
    const next = render(<IonProgressBar type="indeterminate" />);
    await waitFor(() => expect(next.getByTestId('bar')).toBeTruthy());
  });
});
