/*
 * Serves the routes for homes: listing, creating, switching, renaming, settings, members,
 * invitations and a small area look-up. Handlers first identify the user, or the user with their
 * current home, then check rights and input, change rows of the store in place and call changed().
 * Invitations are not stored: a code carries its home, its expiry and a signature, and
 * checkInvitation recomputes the signature when the code comes back. Removals are stored, and an
 * expiry minus the fixed lifetime gives the issue time to compare them with. For this reason
 * creation, checking and removal must share the same lifetime.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { sameSecret } from './device_rows';
import { checkSirenAlert } from './strategy';
import type { ApiModule, DevCloudContext, MemberRow } from '../context';
import { isMember, requireUser } from '../context';
import { LIMITS } from '../limits';
import { CloudError, Codes, ok } from '../envelope';
import type { FamilyRow, UserRow } from '../seed';
import { createHome, currentHome, familyJson, findUser, requireAdmin, userJson } from './account_rows';
import { flag, formOf, int, requireText, optText, type Form } from './body';

/** An invitation lives one hour; a code claiming much longer was not made here. */
export const INVITATION_TTL_MS = 3600_000;
/**
 * Tolerance above the lifetime: a code may expire up to 65 minutes from now. Some is needed
 * because issueTime can place the issue slightly after the present moment.
 */
const INVITATION_SLACK_MS = 5 * 60_000;
const NAME_MAX = 32;

// Invitations are signed with a random secret kept with the data, so that an invitation sent before a
// restart still works after it; a reset of the data makes a new one.
const SECRET_META = 'invitationSecret';
/**
 * Creates the secret on first use. A stored value that is not 64 lowercase hex digits, the form of
 * 32 bytes, is replaced, and every code signed with the former secret then stops working.
 */
function invitationSecret(ctx: DevCloudContext): Buffer {
  let hex = ctx.store.getMeta<string | null>(SECRET_META, null);
  if (typeof hex !== 'string' || !/^[0-9a-f]{64}$/.test(hex)) {
    hex = randomBytes(32).toString('hex');
    ctx.store.setMeta(SECRET_META, hex);
  }
  return Buffer.from(hex, 'hex');
}

/**
 * Signs the home and the expiry joined by a dot. The result is cut to 32 hex digits, or 128 bits,
 * and checkInvitation demands exactly that length, so the two must change together.
 */
export function signInvitation(ctx: DevCloudContext, familyId: string, expireAt: number): string {
  return createHmac('sha256', invitationSecret(ctx))
    .update(`${familyId}.${expireAt}`)
    .digest('hex')
    .slice(0, 32);
}

/**
 * Gives the code as one text and also its parts; the preview and apply routes read only the parts.
 */
export function invitationCode(ctx: DevCloudContext, familyId: string, expireAt: number) {
  const sign = signInvitation(ctx, familyId, expireAt);
  return { code: `ivt.${familyId}.${expireAt}.${sign}`, familyId, expireAt, sign };
}

/** A member the administrator removed, and when: invitations issued until then no longer admit them. */
interface RemovalRow {
  familyId: string;
  userId: string;
  /**
   * Milliseconds from ctx.now(), the same clock that expiries are built from.
   */
  at: number;
}

/** When an invitation was issued: every code is made to expire one hour after it. */
const issuedAt = (expireAt: number) => expireAt - INVITATION_TTL_MS;

/**
 * Keeps at most one row per home and user, since an earlier removal of the same pair is dropped
 * for the new one. A removal at 12:00 bars codes issued up to 12:00, which expire by 13:00; its
 * row can be dropped by the next removal from 13:05 on.
 */
function noteRemoval(ctx: DevCloudContext, familyId: string, userId: string): void {
  const now = ctx.now();
  // A removal older than the longest-lived invitation bars nothing any more.
  const keep = ctx.store
    .table<RemovalRow>('member_removals')
    .filter(
      (r) =>
        r.at > now - INVITATION_TTL_MS - INVITATION_SLACK_MS &&
        !(r.familyId === familyId && r.userId === userId),
    );
  keep.push({ familyId, userId, at: now });
  ctx.store.setTable('member_removals', keep);
}

/** When an invitation made now counts as issued: after every removal from the home, even one this millisecond. */
function issueTime(ctx: DevCloudContext, familyId: string): number {
  let t = ctx.now();
  // t only grows, so a single pass in any row order ends later than every removal from this home.
  // With now at 1000 and removals at 1000 and 1001, t becomes 1001 and then 1002.
  for (const r of ctx.store.table<RemovalRow>('member_removals'))
    if (r.familyId === familyId && r.at >= t) t = r.at + 1;
  return t;
}

/**
 * Equality counts as removed, which is why issueTime steps past the removal. For a removal at
 * 5,000,000 ms, a code expiring at 8,600,000 was issued at that very moment and is barred; one
 * expiring at 8,600,001 admits.
 */
function removedSince(ctx: DevCloudContext, familyId: string, userId: string, expireAt: number): boolean {
  return ctx.store
    .table<RemovalRow>('member_removals')
    .some((r) => r.familyId === familyId && r.userId === userId && r.at >= issuedAt(expireAt));
}

/** Checks an invitation body {"familyId", "expireAt", "sign"}; gives the invited home. */
function checkInvitation(ctx: DevCloudContext, body: Form): FamilyRow {
  // Malformed fields, a wrong signature and a too distant expiry share this one answer. Only a
  // correctly signed code is told that it has expired.
  const bad = () => new CloudError(Codes.BAD_REQUEST, 'This invitation is not valid');
  const familyId = body.familyId;
  const expireAt = body.expireAt;
  const sign = body.sign;
  // The dot separates the parts of the signed text, so an id containing one is refused and that
  // text can be read in one way only.
  if (typeof familyId !== 'string' || !/^[^.\s]{1,64}$/.test(familyId)) throw bad();
  // The type matters: the expiry as text would give the same signed text and pass the signature
  // check, then reach removedSince as something other than a number.
  if (typeof expireAt !== 'number' || !Number.isSafeInteger(expireAt)) throw bad();
  if (typeof sign !== 'string' || !/^[0-9a-f]{32}$/.test(sign)) throw bad();
  if (!sameSecret(sign, signInvitation(ctx, familyId, expireAt))) throw bad();
  const now = ctx.now();
  if (expireAt < now) throw new CloudError(Codes.BAD_REQUEST, 'This invitation has expired');
  if (expireAt > now + INVITATION_TTL_MS + INVITATION_SLACK_MS) throw bad();
  // The signature proves only that the code was made here; the home may have gone since.
  const family = ctx.store.table<FamilyRow>('families').find((f) => f.id === familyId);
  if (!family) throw new CloudError(Codes.NOT_FOUND, 'This home no longer exists');
  return family;
}

/**
 * Shared by creating and renaming, so both keep the same limit. Length counts UTF-16 units, so
 * many emoji count as two.
 */
function homeName(form: Form): string {
  const name = requireText(form, 'name', 'a name for the home');
  if (name.length > NAME_MAX)
    throw new CloudError(Codes.BAD_REQUEST, `A home name has at most ${NAME_MAX} characters`);
  return name;
}

function membersOf(ctx: DevCloudContext, family: FamilyRow): UserRow[] {
  const users = ctx.store.table<UserRow>('users');
  // filter makes a new array, so the sort below does not reorder the stored table.
  const rows = ctx.store.table<MemberRow>('members').filter((m) => m.familyId === family.id);
  // Puts the administrator first. The others compare as 0 and, the sort being stable, keep their
  // stored order.
  rows.sort((a, b) => Number(b.userId === family.admin) - Number(a.userId === family.admin));
  // A member row whose user no longer exists is left out.
  return rows.map((m) => users.find((u) => u.userId === m.userId)).filter((u): u is UserRow => !!u);
}

/** After leaving a home, a user whose current home it was moves to another home of theirs, if any. */
function leaveHome(ctx: DevCloudContext, familyId: string, userId: string): void {
  // Builds the list without this membership first; the search for another home below uses it, so
  // the home just left cannot be chosen again.
  const members = ctx.store
    .table<MemberRow>('members')
    .filter((m) => !(m.familyId === familyId && m.userId === userId));
  ctx.store.setTable('members', members);
  const user = ctx.store.table<UserRow>('users').find((u) => u.userId === userId);
  if (user && user.currentFamily === familyId) {
    // Takes the first remaining membership in table order, or null when the user has no other
    // home.
    user.currentFamily = members.find((m) => m.userId === userId)?.familyId ?? null;
  }
  ctx.store.changed();
  // Comes last, when the members table and the current home already hold their new values.
  ctx.endStaleBrokerLogins();
}

// Places the area look-up knows: enough for the demo and the tests.
interface Place {
  /**
   * The look-up route answers with a Place as it stands, so these field names, "formatedAddress"
   * included, are what clients receive.
   */
  lat: number;
  lng: number;
  countryCode: string;
  country: string;
  areaLevel1: string;
  areaLevel2: string;
  areaLevel3: string | null;
  locality: string | null;
  adCode: string | null;
  towncode: string | null;
  postcode: string;
  formatedAddress: string;
}
/**
 * Shared by all requests. A look-up by postal code returns the entry itself, not a copy, so
 * callers must not change it.
 */
const PLACES: Place[] = [
  {
    lat: 22.5333,
    lng: 113.9305,
    countryCode: 'CN',
    country: 'China',
    areaLevel1: 'Guangdong',
    areaLevel2: 'Shenzhen',
    areaLevel3: 'Nanshan',
    locality: null,
    adCode: '440305',
    towncode: '440305005000',
    postcode: '518000',
    formatedAddress: 'Nanshan, Shenzhen, Guangdong, China',
  },
  {
    lat: 39.9219,
    lng: 116.4436,
    countryCode: 'CN',
    country: 'China',
    areaLevel1: 'Beijing',
    areaLevel2: 'Beijing',
    areaLevel3: 'Chaoyang',
    locality: null,
    adCode: '110105',
    towncode: '110105001000',
    postcode: '100020',
    formatedAddress: 'Chaoyang, Beijing, China',
  },
  {
    lat: 37.7749,
    lng: -122.4194,
    countryCode: 'US',
    country: 'United States',
    areaLevel1: 'California',
    areaLevel2: 'San Francisco County',
    areaLevel3: null,
    locality: 'San Francisco',
    adCode: null,
    towncode: null,
    postcode: '94103',
    formatedAddress: 'San Francisco, CA 94103, USA',
  },
  {
    lat: 52.52,
    lng: 13.405,
    countryCode: 'DE',
    country: 'Germany',
    areaLevel1: 'Berlin',
    areaLevel2: 'Berlin',
    areaLevel3: 'Mitte',
    locality: null,
    adCode: null,
    towncode: null,
    postcode: '10115',
    formatedAddress: '10115 Berlin-Mitte, Germany',
  },
  {
    lat: 51.5072,
    lng: -0.1276,
    countryCode: 'GB',
    country: 'United Kingdom',
    areaLevel1: 'England',
    areaLevel2: 'Greater London',
    areaLevel3: null,
    locality: 'Westminster',
    adCode: null,
    towncode: null,
    postcode: 'SW1A',
    formatedAddress: 'Westminster, London SW1A, UK',
  },
];
const NEAR_KM = 300;

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. One degree
 * of latitude gives about 111 km. The squared sines also make it right across the 180° meridian,
 * where the plain difference in longitude is near 360.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** "longitude,latitude" or a postal code. */
export function lookUpPlace(location: string): Place | undefined {
  // Longitude comes first. "113.93,22.53" becomes lng 113.93 and lat 22.53, less than 1 km from
  // the Nanshan entry. Text that is not such a pair is tried as a postal code.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(location);
  if (m) {
    const pos = { lng: Number(m[1]), lat: Number(m[2]) };
    // The pattern limits only the number of digits, so 95 as a latitude or 200 as a longitude gets
    // this far.
    if (Math.abs(pos.lat) > 90 || Math.abs(pos.lng) > 180) return undefined;
    let best: Place | undefined;
    let bestKm = Infinity;
    for (const p of PLACES) {
      const d = distanceKm(pos, p);
      if (d < bestKm) {
        best = p;
        bestKm = d;
      }
    }
    // The copy carries the position asked for instead of the place's own, and leaves the shared
    // table unchanged. Exactly 300 km still counts as near.
    return bestKm <= NEAR_KM && best ? { ...best, lat: pos.lat, lng: pos.lng } : undefined;
  }
  // Case and outer spaces do not matter: " sw1a " finds SW1A. Otherwise the whole code must match.
  const code = location.trim().toUpperCase();
  return PLACES.find((p) => p.postcode.toUpperCase() === code);
}

const CHANNEL = [0, 2] as const;

/** Reads and checks the home settings of a settings form; only given keys are changed. */
function applySettings(family: FamilyRow, form: Form): void {
  // Values are gathered here and written to the home only at the end, so a bad value late in the
  // form leaves every setting as it was.
  const set: Record<string, unknown> = {};
  const put = (k: string, v: unknown) => {
    // undefined stands for a key that was not given; storing it would let Object.assign overwrite
    // the present setting with undefined.
    if (v !== undefined) set[k] = v;
  };
  put('deviceAlert', flag(form, 'deviceAlert'));
  put('alertDelay', int(form, 'alertDelay', 0, 3600));
  // CHANNEL gives the lowest and highest value accepted, so 0, 1 and 2 pass and 3 is refused.
  for (const k of ['pushAlert', 'smsAlert', 'ttsAlert', 'emailAlert']) put(k, int(form, k, ...CHANNEL));
  // A null here still counts as given and replaces the stored value, while a missing key leaves it
  // alone.
  if ('sirenAlert' in form) {
    const siren = form.sirenAlert ?? '';
    if (typeof siren !== 'string' || !(siren === '' || /^(scene|device)_[\w-]{1,64}$/.test(siren))) {
      throw new CloudError(Codes.BAD_REQUEST, '"sirenAlert" must name a scene or a device');
    }
    set.sirenAlert = siren;
  }
  put('dndEnabled', flag(form, 'dndEnabled'));
  for (const k of ['dndStartTime', 'dndEndTime']) {
    const v = optText(form, k);
    // Hours may have one or two digits and seconds are optional: 7:30 and 22:00:00 pass, "late"
    // does not.
    if (v !== undefined && !/^\d{1,2}:\d{2}(:\d{2})?$/.test(v))
      throw new CloudError(Codes.BAD_REQUEST, `"${k}" must be a time`);
    put(k, v);
  }
  put('timezone', int(form, 'timezone', -12, 14));
  put('smsAlertSavePlan', int(form, 'smsAlertSavePlan', 0, 100));
  // "as const" keeps each pair a tuple, so k is typed as text and max as a number; without it both
  // would be either.
  for (const [k, max] of [
    ['timezoneName', 64],
    ['zipCode', 16],
    ['countryCode', 8],
    ['province', 64],
    ['city', 64],
  ] as const) {
    const v = optText(form, k);
    if (v !== undefined && v.length > max) throw new CloudError(Codes.BAD_REQUEST, `"${k}" is too long`);
    put(k, v);
  }
  Object.assign(family, set);
}

export const familyApi: ApiModule = {
  name: 'family',
  routes(app, ctx) {
    app.get('/user/familyList', async (req) => {
      const { userId } = requireUser(ctx, req);
      const user = findUser(ctx, userId);
      // Collecting the ids first means the answer follows the order of the families table, not the
      // order in which the user joined.
      const mine = new Set(
        ctx.store
          .table<MemberRow>('members')
          .filter((m) => m.userId === userId)
          .map((m) => m.familyId),
      );
      const familys = ctx.store
        .table<FamilyRow>('families')
        .filter((f) => mine.has(f.id))
        .map((f) => familyJson(f, user));
      return ok({ familys });
    });

    app.post('/family/create', async (req) => {
      const { userId } = requireUser(ctx, req);
      // The name is checked while the arguments are evaluated, so a bad one throws before any home
      // is created.
      const family = createHome(ctx, userId, homeName(formOf(req)));
      return ok({ family: familyJson(family, findUser(ctx, userId)) });
    });

    app.post('/user/updateFamily', async (req) => {
      const { userId } = requireUser(ctx, req);
      const familyId = requireText(formOf(req), 'family.id', 'a home');
      const family = ctx.store.table<FamilyRow>('families').find((f) => f.id === familyId);
      // An unknown home and one the user does not belong to get the same answer.
      if (!family || !isMember(ctx, familyId, userId))
        throw new CloudError(Codes.FORBIDDEN, 'You are not a member of this home');
      const user = findUser(ctx, userId);
      user.currentFamily = familyId;
      ctx.store.changed();
      return ok({ family: familyJson(family, user) });
    });

    app.post('/user/family/general/update', async (req) => {
      const { family, member } = currentHome(ctx, req);
      const form = formOf(req);
      // Without a name there is nothing to change, so any member gets a success; the right is
      // needed only for an actual rename.
      if (form.name === undefined) return ok(true);
      requireAdmin(member);
      family.name = homeName(form);
      family.updateDate = ctx.now();
      ctx.store.changed();
      return ok(true);
    });

    app.post('/user/family/setting/update', async (req) => {
      const { user, family, member } = currentHome(ctx, req);
      requireAdmin(member);
      const form = formOf(req);
      // Runs before applySettings, so if it throws, the home has not been touched yet.
      // applySettings then checks the form of the text.
      if (typeof form.sirenAlert === 'string') checkSirenAlert(ctx, family.id, form.sirenAlert);
      applySettings(family, form);
      family.updateDate = ctx.now();
      family.updateBy = user.userId;
      ctx.store.changed();
      return ok(true);
    });

    app.get('/user/familyUsers', async (req) => {
      const { user, family } = currentHome(ctx, req);
      return ok({ users: membersOf(ctx, family).map((u) => userJson(u)), family: familyJson(family, user) });
    });

    app.post('/user/family/quit', async (req) => {
      const { userId } = requireUser(ctx, req);
      // The home is named in the request and need not be the user's current one.
      const familyId = formOf(req).familyId;
      if (typeof familyId !== 'string' || !familyId)
        throw new CloudError(Codes.BAD_REQUEST, 'familyId needed');
      const member = isMember(ctx, familyId, userId);
      if (!member) throw new CloudError(Codes.NOT_FOUND, 'You are not a member of this home');
      // The administrator holds the home's devices and members; the home would be left without one.
      if (member.admin) throw new CloudError(Codes.FORBIDDEN, 'The administrator cannot leave the home');
      // No removal is noted for someone who leaves by choice, so an invitation still within its
      // hour can bring them back.
      leaveHome(ctx, familyId, userId);
      return ok(true);
    });

    app.post('/user/disFamilyUser', async (req) => {
      const { user, family, member } = currentHome(ctx, req);
      requireAdmin(member);
      const id = requireText(formOf(req), 'id', 'a member');
      // Only the administrator gets this far, so this keeps the home from losing its
      // administrator.
      if (id === user.userId) throw new CloudError(Codes.BAD_REQUEST, 'You cannot remove yourself');
      if (!isMember(ctx, family.id, id)) throw new CloudError(Codes.NOT_FOUND, 'No such member in this home');
      // Nothing is awaited between noting the removal and ending the membership, so no other
      // request can run in between and find only one of the two done.
      noteRemoval(ctx, family.id, id);
      leaveHome(ctx, family.id, id);
      return ok({ users: membersOf(ctx, family).map((u) => userJson(u)) });
    });

    app.post('/family/invitation/create', async (req) => {
      const { userId } = requireUser(ctx, req);
      const given = formOf(req).familyId;
      // A home named in the request goes before the current one. The administrator check below
      // then uses the membership in that home.
      const familyId = typeof given === 'string' && given ? given : findUser(ctx, userId).currentFamily;
      const member = familyId ? isMember(ctx, familyId, userId) : undefined;
      if (!familyId || !member) throw new CloudError(Codes.FORBIDDEN, 'You are not a member of this home');
      requireAdmin(member);
      // Adding exactly the lifetime lets issuedAt recover the issue time later, with no need to
      // store the invitation.
      return ok(invitationCode(ctx, familyId, issueTime(ctx, familyId) + INVITATION_TTL_MS));
    });

    app.post('/family/invitation/preview', async (req) => {
      // Any signed-in user may preview, member or not, and nothing is changed, so the same code
      // can still be applied afterwards.
      requireUser(ctx, req);
      const family = checkInvitation(ctx, formOf(req));
      const admin = ctx.store.table<UserRow>('users').find((u) => u.userId === family.admin);
      if (!admin) throw new CloudError(Codes.NOT_FOUND, 'This home has no administrator');
      return ok({ familyAdminInfo: userJson(admin), familyInfo: familyJson(family) });
    });

    app.post('/family/invitation/apply', async (req) => {
      const { userId } = requireUser(ctx, req);
      const family = checkInvitation(ctx, formOf(req));
      if (isMember(ctx, family.id, userId))
        throw new CloudError(Codes.CONFLICT, 'You are already a member of this home');
      // The cast holds because checkInvitation has already refused an expiry that is not a number.
      // The check comes after it, as a correctly signed code may still predate the user's removal.
      if (removedSince(ctx, family.id, userId, formOf(req).expireAt as number))
        throw new CloudError(
          Codes.FORBIDDEN,
          'You were removed from this home after this invitation was sent: ask its administrator for a new one',
        );
      const members = ctx.store.table<MemberRow>('members');
      // Counted before the new row is added: a home one short of the limit still admits someone, a
      // full one does not.
      if (members.filter((m) => m.familyId === family.id).length >= LIMITS.membersPerHome)
        throw new CloudError(
          Codes.CONFLICT,
          `This home has the most members it can hold (${LIMITS.membersPerHome}): ask its administrator`,
        );
      members.push({ familyId: family.id, userId, admin: false });
      const user = findUser(ctx, userId);
      // Joining does not move a user who already has a current home; they switch with
      // /user/updateFamily.
      if (!user.currentFamily) user.currentFamily = family.id;
      ctx.store.changed();
      return ok({ family: familyJson(family, user) });
    });

    app.get<{ Querystring: { location?: string } }>('/user/location/regeo', async (req) => {
      requireUser(ctx, req);
      const location = (req.query.location ?? '').trim();
      if (!location || location.length > 64) throw new CloudError(Codes.BAD_REQUEST, 'location needed');
      const place = lookUpPlace(location);
      if (!place) throw new CloudError(Codes.NOT_FOUND, 'No area found for this location');
      return ok({ location: place });
    });

    // Test hook: an invitation signed by this cloud with any expiry, for expired and far-future cases.
    app.post<{ Body: { familyId?: string; expireAt?: number } }>('/__sim/invitation', async (req) => {
      const { familyId, expireAt } = req.body ?? {};
      if (typeof familyId !== 'string' || typeof expireAt !== 'number')
        throw new CloudError(Codes.BAD_REQUEST, 'familyId and expireAt needed');
      // Neither membership nor the range of the expiry is checked here. The signature is genuine,
      // so such a code passes that step of checkInvitation and reaches its expiry checks.
      return ok(invitationCode(ctx, familyId, expireAt));
    });
  },
};
