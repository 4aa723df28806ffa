// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { InjectorImpl } from './dependency_injection';
import { screenHolders } from './screen_holders';

describe('the push registration, whose code comes after the first screen', () => {
  it('a sign-in that asks for it before its code is in gets it once it is, and it is then kept', async () => {
    const container = new InjectorImpl();
    // The loader's state belongs to the module, not to the container, so this null holds only
    // while nothing earlier in this file has loaded the code.
    expect(screenHolders.current).toBeNull();
    expect(container.session.cachedPushConfig).toBeNull();
    const config = (await container.session.pushConfig()) as { pushDeviceId?: string; pushChannel?: string };
    // Exactly 48 lowercase hex digits, the length of 24 bytes; a shorter id or an uppercase digit
    // fails.
    expect(config.pushDeviceId).toMatch(/^[0-9a-f]{48}$/);
    expect(config.pushChannel).toBe('devcloud-sim');
    // A new registration is reported to the cloud through the user holder, once.
    const report = vi.spyOn(container.userBloc, 'updateSessionToken').mockResolvedValue(true);
    // Called twice on purpose: the spy resolves true in place of the real report, and the count of
    // one shows that the second call does not report again.
    await container.session.autoUpdateSessionToken();
    await container.session.autoUpdateSessionToken();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toMatchObject({ pushDeviceId: config.pushDeviceId });
    expect(container.session.cachedPushConfig).toMatchObject({ pushDeviceId: config.pushDeviceId });
  });
});
