// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

afterEach(cleanup);

/** A screen module whose load the test settles: with the module, or with a failure. */
function deferredModule() {
  let settle: { ok: (m: Record<string, unknown>) => void; fail: (e: Error) => void } | null = null;
  let loads = 0;
  const load = () =>
    new Promise<Record<string, unknown>>((ok, fail) => {
      loads++;
      settle = { ok, fail };
    });
  const Page = ({ name }: { name: string }) => <div data-testid="the-screen">{name}</div>;
  return {
    load,
    loads: () => loads,
    arrive: () => act(async () => settle!.ok({ Page })),
    fail: () => act(async () => settle!.fail(new Error('chunk gone'))),
  };
}

describe('a screen whose code loads when it is opened', () => {
  it('shows a loading page until its code is here, then the screen with its props', async () => {
    const m = deferredModule();
    const Screen = lazyScreen<{ name: string }>(m.load, 'Page', { firstScreen: true });
    render(<Screen name="kitchen" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await m.arrive();
    expect(screen.getByTestId('the-screen').textContent).toBe('kitchen');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws at once, with no loading page, when its code was loaded ahead', async () => {
    const m = deferredModule();
    const Screen = lazyScreen<{ name: string }>(m.load, 'Page', { firstScreen: true });
    const preloaded = Screen.preload();
    await m.arrive();
    await preloaded;
    render(<Screen name="hall" />);
    expect(screen.getByTestId('the-screen').textContent).toBe('hall');
    expect(m.loads()).toBe(1);
  });

  it('a failed load says so instead of spinning or breaking the app, and a tap loads it again', async () => {
    const m = deferredModule();
    const Screen = lazyScreen<{ name: string }>(m.load, 'Page', { firstScreen: true });
    render(<Screen name="attic" />);
    await m.fail();
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(m.loads()).toBe(2);
    await m.arrive();
    expect(screen.getByTestId('the-screen').textContent).toBe('attic');
  });
});
