/*
 * Checks which start addresses survive as a link to open after sign-in, first through
 * `pendingLinkOf` alone, then through the pending path that `Application` holds between cases and
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { pendingLinkOf } from './pending_link';
import { Application } from './navigation';

describe('the link the start address stands for', () => {
  // The pattern has to cover the whole path, so `/user/login/` gives null while
  // `/user/login/extra` is kept unchanged.
  it.each([
    [null, null],
    ['', null],
    ['/', null],
    ['//', null],
    ['/user/login', null],
    ['/user/login/', null],
    ['/user/registe', null],
    ['/user/resetPWD', null],
    ['/device/content/QXWO00000001', '/device/content/QXWO00000001'],
    ['/user/familyManage', '/user/familyManage'],
    ['/user', '/user'],
    ['/user/login/extra', '/user/login/extra'],
  ])('%j opens %j after sign-in', (path, link) => {
    expect(pendingLinkOf(path)).toBe(link);
  });

  it('is what the gate takes: a sign-in page leaves nothing pending', () => {
    Application.setPendingPath('/user/login');
    expect(Application.hasPendingPath()).toBe(false);
    Application.setPendingPath('/device/detail/QXWO00000001');
    expect(Application.takePendingPath()).toBe('/device/detail/QXWO00000001');
    // Taking the path also clears it, so one link is not opened twice.
    expect(Application.hasPendingPath()).toBe(false);
  });
});
