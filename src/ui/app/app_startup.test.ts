import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../utils/logger';
import { runLimitedStartUp } from './app_startup';

describe('limited start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function start(ready: () => Promise<void>) {
    const log: string[] = [];
    const warn = vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    runLimitedStartUp({ ready, onReady: () => log.push('ready'), onEnd: () => log.push('end') });
    return { log, warn };
  }

  it('a container ready after 7 s: the shell shows at 5 s with the line, the continuation runs at 7 s', async () => {
    const { log, warn } = start(() => new Promise((r) => setTimeout(r, 7000)));
    await vi.advanceTimersByTimeAsync(4999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['end']);
    expect(warn.mock.calls[0][0]).toMatch(/Initialisation failed/);
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['end', 'ready']);
  });

  it('a container that never becomes ready: the shell still shows, the continuation never runs', async () => {
    const { log } = start(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toEqual(['end']);
  });

  it('a failing start: the shell shows at once, no continuation, no unhandled failure', async () => {
    const { log } = start(() => Promise.reject(new Error('no device information')));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['end']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(log).toEqual(['end']);
  });

  it('a quick start: continuation, then the shell, and no time-out line later', async () => {
    const { log, warn } = start(() => Promise.resolve());
    await vi.advanceTimersByTimeAsync(6000);
    expect(log).toEqual(['ready', 'end']);
    expect(warn).not.toHaveBeenCalled();
  });
});
