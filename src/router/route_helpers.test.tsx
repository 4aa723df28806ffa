// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeObjectPage, type Lookup } from './route_helpers';

// The failure page's own look is the journeys' to check; here only its retry matters.
vi.mock('../ui/pages/device/common/home_object_failure_page', () => ({
  default: ({ onRetry }: { onRetry: () => void }) => (
    <button type="button" data-testid="connection-error" onClick={onRetry} />
  ),
}));

// Unmounts each case's page; left in the document, its elements would be found by the next case's
// queries.
afterEach(cleanup);

/** A home list that answers when the test says: with a list (holding "d1" or not) or a failure. */
function fakeList() {
  // `version` hands out this very object, and `useSyncExternalStore` compares snapshots by
  // identity, so it must stay the same between answers.
  let event: { kind: string; has: boolean } = { kind: 'none', has: false };
  const listeners = new Set<() => void>();
  let loads = 0;
  const lookup: Lookup<string> = {
    find: () => (event.has ? 'd1' : null),
    loaded: () => event.kind === 'value',
    failed: () => event.kind === 'error',
    version: () => event,
    load: () => void loads++,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const answer = (kind: 'value' | 'error', has = false) =>
    act(() => {
      // A new object for each answer makes two errors in a row differ. The page remembers the
      // version it is retrying and shows the failure again only once the version has changed.
      event = { kind, has };
      for (const l of listeners) l();
    });
  return { lookup, answer, loads: () => loads };
}

const page = (lookup: Lookup<string>) => (
  <HomeObjectPage
    lookup={lookup}
    render={(d) => <div data-testid="device-page">{d}</div>}
    missing={() => <div data-testid="not-found-page" />}
  />
);

describe('a device page opened before or without its home list', () => {
  it('waits for the list, then shows the device', async () => {
    const f = fakeList();
    render(page(f.lookup));
    // On mount the list is neither loaded nor failed, so the page's effect asks for it once.
    expect(f.loads()).toBe(1);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    f.answer('value', true);
    expect(screen.getByTestId('device-page').textContent).toBe('d1');
  });

  it('a failed list shows the failure with a retry, never an endless spinner; a retry that works shows the device', async () => {
    const f = fakeList();
    render(page(f.lookup));
    f.answer('error');
    // The failure page comes through a dynamic import, so it has to be awaited, unlike the device
    // page, which is there as soon as the answer is in.
    const retry = await screen.findByTestId('connection-error');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.click(retry);
    // One load from mounting and one from the button; the effect adds none, because `failed` stays
    // true during the retry.
    expect(f.loads()).toBe(2);
    // While the retry is on its way: the spinner; a second failure shows the failure again.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    f.answer('error');
    fireEvent.click(await screen.findByTestId('connection-error'));
    f.answer('value', true);
    expect(screen.getByTestId('device-page')).toBeTruthy();
  });

  it('a device that is not in the loaded home shows the not-found page', () => {
    const f = fakeList();
    render(page(f.lookup));
    // Loaded with nothing found is what separates a missing device from a list still on its way.
    f.answer('value', false);
    expect(screen.getByTestId('not-found-page')).toBeTruthy();
  });
});
