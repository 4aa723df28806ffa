/*
 * Follows the run's router from the home route alone to the full table, and checks what happens to
 * moves asked for in between. `startRouter` resets the loading state, so the cases can share one
 * copy of the module, but its router counts as the run's only while it is also
 * `Application.router`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from './navigation';
import { PathRouter } from './path_router';
import { ROUTE_TABLE } from './routes';
import { isRouteTableLoaded, loadRouteTable, startRouter, withRouteTable } from './route_table';
import { Screens } from './screens';

afterEach(() => {
  Application.router = null;
});

describe('the route table of a start on the home', () => {
  it('starts with the home route alone and gets every path once, in table order', async () => {
    const router = (Application.router = startRouter());
    expect(router.patterns).toEqual(['/']);
    // Looks at the route, since an unmatched path still gets a handler.
    expect(router.matchRoute('/user/login').route).toBeNull();
    expect(isRouteTableLoaded()).toBe(false);
    // Both calls get the same pending promise, so the table is configured once.
    await Promise.all([loadRouteTable(), loadRouteTable()]);
    expect(isRouteTableLoaded()).toBe(true);
    expect(router.patterns).toEqual(ROUTE_TABLE.map(([p]) => p));
    expect(router.matchRoute('/user/login').handler.name).toBe('login4Handler');
    expect(router.matchRoute('/no/such/page').handler.name).toBe('noPageFoundHandler');
    expect(Screens.DeviceListScreen).toBeDefined();
  });

  it('holds the moves asked before the table is in, and runs them in order once it is', async () => {
    Application.router = startRouter();
    const ran: string[] = [];
    withRouteTable(() => ran.push('push /user'));
    withRouteTable(() => ran.push('back 1'));
    expect(ran).toEqual([]);
    await loadRouteTable();
    // The held moves hang on one promise, whose callbacks run in the order they were added.
    expect(ran).toEqual(['push /user', 'back 1']);
    withRouteTable(() => ran.push('push /other/settings'));
    expect(ran).toEqual(['push /user', 'back 1', 'push /other/settings']);
  });

  it("leaves a router it did not make (a test page's) as it is", async () => {
    startRouter();
    // With another router installed, the table counts as loaded even though `startRouter` has just
    // reset the flag.
    const own = (Application.router = new PathRouter());
    expect(isRouteTableLoaded()).toBe(true);
    const ran: string[] = [];
    withRouteTable(() => ran.push('push'));
    expect(ran).toEqual(['push']);
    await loadRouteTable();
    expect(own.patterns).toEqual([]);
  });
});
