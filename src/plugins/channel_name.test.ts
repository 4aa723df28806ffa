/*
 * Checks that overlapping calls to a webOnce loader run the load once and receive the identical
 * object.
 */
import { describe, expect, it } from 'vitest';
import { webOnce } from './channel_name';

describe('webOnce', () => {
  it('concurrent first calls share one instance', async () => {
    let made = 0;
    const load = webOnce(async () => ({ n: ++made }));
    const [a, b, c] = await Promise.all([load(), load(), load()]);
    expect(made).toBe(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });
});
