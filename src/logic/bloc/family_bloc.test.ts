/*
 * Checks what the bloc of homes and members does with replies that come late. The held service
 * parks the resolver of each load, so a test can start several loads and answer them in an order
 * of its choosing, including after the bloc was disposed.
 */
import { describe, expect, it } from 'vitest';
import type { ASFamilyModel, AsUserModel } from '../../model/as_user_model';
import type { ASHttpResponse } from '../../services/http/as_http_response';
import { FamilyBloc, type FamilyService } from './family_bloc';

type Reply<T> = ASHttpResponse<T>;

/** A service whose replies the test hands out, in any order. */
function heldService() {
  // Resolvers stand in the order of the calls: index 0 belongs to the older load, index 1 to the
  // newer.
  const homes: ((r: Reply<ASFamilyModel[]>) => void)[] = [];
  const users: ((r: Reply<AsUserModel[]>) => void)[] = [];
  const service = {
    getFamilyList: () => new Promise<Reply<ASFamilyModel[]>>((r) => homes.push(r)),
    getCurrentFamilyUsers: () => new Promise<Reply<AsUserModel[]>>((r) => users.push(r)),
    // Answers at once, unlike the two loads.
    disFamilyUser: async () => ({ success: true, content: true }) as Reply<boolean>,
  } as unknown as FamilyService;
  return { service, homes, users };
}

const ok = <T>(content: T) => ({ success: true, content }) as Reply<T>;
const homeList = (...names: string[]) => names.map((name) => ({ name }) as ASFamilyModel);
const memberList = (...ids: string[]) => ids.map((id) => ({ id }) as AsUserModel);

describe('family bloc', () => {
  it('an older home list answered after a newer one never overwrites it', async () => {
    const { service, homes } = heldService();
    const bloc = new FamilyBloc(service);
    const older = bloc.requestNewest();
    const newer = bloc.requestNewest();
    // The newer load is answered and awaited first, so the older reply meets a list that is
    // already in place. Taking it would leave one home instead of two.
    homes[1](ok(homeList('Home', 'Cabin')));
    await newer;
    homes[0](ok(homeList('Home')));
    await older;
    expect(bloc.familyListStream.value?.map((h) => h.name)).toEqual(['Home', 'Cabin']);
  });

  it('an older member list answered after a newer one never overwrites it', async () => {
    const { service, users } = heldService();
    const bloc = new FamilyBloc(service);
    const older = bloc.requestNewestFamilyUsers();
    const newer = bloc.requestNewestFamilyUsers();
    users[1](ok(memberList('u1')));
    await newer;
    users[0](ok(memberList('u1', 'u2')));
    await older;
    // The field and the stream are set by separate statements, so both are checked.
    expect(bloc.familyUsers?.map((u) => u.id)).toEqual(['u1']);
    expect(bloc.familyUsersStream.value?.map((u) => u.id)).toEqual(['u1']);
  });

  it('a list answered after the bloc was disposed is dropped', async () => {
    const { service, homes, users } = heldService();
    const bloc = new FamilyBloc(service);
    const h = bloc.requestNewest();
    const u = bloc.requestNewestFamilyUsers();
    // Disposed while both loads are in flight. The replies still arrive and both promises must
    // resolve without an error, leaving the field and the stream at their initial null.
    bloc.dispose();
    homes[0](ok(homeList('Home')));
    users[0](ok(memberList('u1')));
    await Promise.all([h, u]);
    expect([bloc.familyListStream.value, bloc.familyUsers]).toEqual([null, null]);
  });
});
