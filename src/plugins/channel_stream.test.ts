/*
 * Follows one stream through its life: 1 and 2 wait for the listener, 3 reaches it directly, and 4
 * comes after close and is lost.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelStream } from './channel_stream';

describe('ChannelStream', () => {
  it('keeps values for its late listener, drops everything after close and closes once', () => {
    const onClose = vi.fn();
    const s = new ChannelStream<number>(onClose);
    s.add(1);
    s.add(2);
    const got: number[] = [];
    s.listen((v) => got.push(v));
    s.add(3);
    s.close();
    s.close();
    s.add(4);
    expect(got).toEqual([1, 2, 3]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
