/*
 * Keeps the scenes of each home, which are named lists of actions, and runs them on request.
 * Handlers resolve the caller, look the scene up within that caller's home and check the input
 * before changing the stored row. Saving actions also records the saver, whose rights are later
 * combined with those of the person who runs the scene. The demo home gets its scenes from the
 * seed, and other new homes get theirs through a hook registered when this module loads.
 */
import type { ApiModule, DevCloudContext } from '../context';
import { CloudError, Codes, ok } from '../envelope';
import { LIMITS, roomFor, withinBytes, withinChars } from '../limits';
import { DEMO_FAMILY_ID } from '../seed';
import { callerHome, userName, type Caller } from './device_rows';
import { iso, text } from './body';
import { checkActions, objectBody as body, runActions, savedByOf } from './smart_rules';
import { newHomeHooks } from './account_rows';
import { refuseIfScripted, runHomeAction } from './automation_runner';

export interface SceneRow {
  id: string;
  familyId: string;
  /**
   * Built as "M-" plus the scene's id. A client must send it back unchanged to execute the scene.
   */
  master: string;
  name: string;
  icon: string | null;
  favorite: boolean;
  actions: unknown[] | null;
  createBy: string | null;
  /** Who last saved its actions: they run with this account's rights. */
  savedBy?: string | null;
  createDate: number;
  updateDate: number;
}

/**
 * savedBy is left out of the answer, so clients see who created a scene but not whose rights its
 * actions use.
 */
function sceneJson(s: SceneRow) {
  return {
    id: s.id,
    createBy: s.createBy,
    updateBy: null,
    createDate: iso(s.createDate),
    updateDate: iso(s.updateDate),
    master: s.master,
    name: s.name,
    icon: s.icon,
    favorite: s.favorite,
    actions: s.actions,
  };
}

/**
 * The id comes straight from the body as unknown; strict equality means a missing or non-string id
 * finds nothing. A scene of another home gives the same error as one that does not exist.
 */
function homeScene(ctx: DevCloudContext, caller: Caller, id: unknown): SceneRow {
  const s = ctx.store.table<SceneRow>('scenes').find((x) => x.id === id && x.familyId === caller.familyId);
  if (!s) throw new CloudError(Codes.NOT_FOUND, 'No such scene in this home');
  return s;
}

/**
 * Undefined and null both mean "not given": add then falls back to false and update keeps the old
 * value. Strings such as "true" are rejected, not converted.
 */
function favoriteOf(v: unknown): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new CloudError(Codes.BAD_REQUEST, '"favorite" must be true or false');
  return v;
}

/**
 * The result is a JSON string, not an object, because an action carries its command as text in
 * actionJson.
 */
export const command = (method: string, deviceId: string, params: Record<string, unknown>) =>
  JSON.stringify({ method, params, targetDevice: deviceId, producer: null });

function seedScenes(ctx: DevCloudContext): void {
  const now = ctx.now();
  // These rows have no savedBy, so whose rights they run with is left to savedByOf. The dates are
  // relative to the cloud's clock: created 30 days ago, updated 3 days ago.
  const base = {
    familyId: DEMO_FAMILY_ID,
    createBy: 'u1',
    createDate: now - 30 * 86_400_000,
    updateDate: now - 3 * 86_400_000,
  };
  ctx.store.setTable<SceneRow>('scenes', [
    {
      ...base,
      id: 'S301',
      master: 'M-S301',
      name: 'Good Night',
      icon: 'filter_drama',
      favorite: true,
      actions: [
        {
          type: 'Device',
          deviceId: 'QXWO00A1B2C3',
          desc: 'Turn off',
          actionJson: command('outlet.setState', 'QXWO00A1B2C3', { state: 'close' }),
        },
        {
          type: 'Device',
          deviceId: 'QXSS00S00001',
          desc: 'Turn off',
          actionJson: command('switch.setState', 'QXSS00S00001', { state: 'close' }),
        },
        {
          type: 'Device',
          deviceId: 'QXSL00L00001',
          desc: 'Lock',
          actionJson: command('lock.setState', 'QXSL00L00001', { state: 'lock' }),
        },
      ],
    },
    {
      ...base,
      id: 'S302',
      master: 'M-S302',
      name: 'Good Morning',
      icon: 'wake',
      favorite: false,
      actions: [
        {
          type: 'Device',
          deviceId: 'QXSS00S00001',
          desc: 'Turn on',
          actionJson: command('switch.setState', 'QXSS00S00001', { state: 'open' }),
        },
        { type: 'Delay', delay: 5 },
        {
          type: 'Device',
          deviceId: 'QXWO00A1B2C3',
          desc: 'Turn on',
          actionJson: command('outlet.setState', 'QXWO00A1B2C3', { state: 'open' }),
        },
      ],
    },
    { ...base, id: 'S303', master: 'M-S303', name: 'Away', icon: 'store', favorite: true, actions: [] },
  ]);
}

/** Every new home starts with an empty Away scene and an empty Home scene. */
newHomeHooks.push((ctx, family) => {
  const now = ctx.now();
  // Both new rows share the one empty actions array created here. Code that saves actions must
  // assign a new array, as the update route does, and not push into the existing one.
  const base = {
    familyId: family.id,
    favorite: true,
    actions: [],
    createBy: family.admin,
    createDate: now,
    updateDate: now,
  };
  // The ids are drawn before the rows are built because each is used twice, as the id and inside
  // master.
  const away = ctx.store.nextId('S');
  const home = ctx.store.nextId('S');
  ctx.store
    .table<SceneRow>('scenes')
    .push(
      { ...base, id: away, master: 'M-' + away, name: 'Away', icon: 'out' },
      { ...base, id: home, master: 'M-' + home, name: 'Home', icon: 'home' },
    );
});

/** Scenes of the caller's current home. */
export const scenesApi: ApiModule = {
  name: 'scenes',
  seed: seedScenes,
  routes(app, ctx) {
    app.get('/device/torvikScene/list', async (req) => {
      const caller = callerHome(ctx, req);
      return ok({
        scenes: ctx.store
          .table<SceneRow>('scenes')
          .filter((s) => s.familyId === caller.familyId)
          .map(sceneJson),
      });
    });

    app.post('/device/torvikScene/add', async (req) => {
      const caller = callerHome(ctx, req);
      refuseIfScripted(ctx, 'sceneAdd');
      const b = body(req);
      const name = userName(text(b, 'name'), 'scene');
      const actions = checkActions(ctx, caller, b.actions) ?? [];
      const icon = text(b, 'icon') || null;
      withinChars(icon, LIMITS.iconChars, 'icon name');
      // The size is measured on the list that checkActions returned, which is the one stored, and
      // not on the raw body.
      withinBytes(actions, LIMITS.ruleBytes, 'scene');
      const scenes = ctx.store.table<SceneRow>('scenes');
      roomFor(scenes.filter((s) => s.familyId === caller.familyId).length, LIMITS.scenesPerHome, 'scenes');
      // The id is drawn only after the checks above, so a refused request does not use one up.
      const id = ctx.store.nextId('S');
      const now = ctx.now();
      const row: SceneRow = {
        id,
        familyId: caller.familyId,
        master: 'M-' + id,
        name,
        icon,
        favorite: favoriteOf(b.favorite) ?? false,
        actions,
        createBy: caller.userId,
        savedBy: caller.userId,
        createDate: now,
        updateDate: now,
      };
      scenes.push(row);
      ctx.store.changed();
      return ok({ scene: sceneJson(row) });
    });

    app.post('/device/torvikScene/update', async (req) => {
      const caller = callerHome(ctx, req);
      refuseIfScripted(ctx, 'sceneUpdate');
      const b = body(req);
      const row = homeScene(ctx, caller, b.id);
      // Check every field before changing any.
      const name = 'name' in b ? userName(text(b, 'name'), 'scene') : undefined;
      const favorite = favoriteOf(b.favorite);
      // Undefined leaves the stored actions alone, while an empty list clears them. A key that is
      // present but yields nothing from checkActions counts as an empty list.
      const actions = 'actions' in b ? (checkActions(ctx, caller, b.actions) ?? []) : undefined;
      // Each step's sceneId is compared with this row's own id; the optional access lets null
      // steps pass through. The add route has no such test because the new id does not exist yet
      // when its actions are checked.
      if (actions?.some((a) => (a as Record<string, unknown> | null)?.sceneId === row.id)) {
        throw new CloudError(Codes.BAD_REQUEST, 'A scene cannot run itself');
      }
      if ('icon' in b) withinChars(text(b, 'icon'), LIMITS.iconChars, 'icon name');
      if (actions !== undefined) withinBytes(actions, LIMITS.ruleBytes, 'scene');
      if (name !== undefined) row.name = name;
      if ('icon' in b) row.icon = text(b, 'icon') || null;
      if (favorite !== undefined) row.favorite = favorite;
      // savedBy moves only together with the actions. If u1 saved them and u2 merely renames the
      // scene, runs still use u1's rights; once u2 sends actions, they use u2's.
      if (actions !== undefined) {
        row.actions = actions;
        row.savedBy = caller.userId;
      }
      row.updateDate = ctx.now();
      ctx.store.changed();
      return ok(true);
    });

    app.post('/device/torvikScene/remove', async (req) => {
      const caller = callerHome(ctx, req);
      const row = homeScene(ctx, caller, body(req).id);
      const rows = ctx.store.table<SceneRow>('scenes');
      // homeScene returns the stored object itself, which indexOf needs because it compares by
      // identity.
      rows.splice(rows.indexOf(row), 1);
      ctx.store.changed();
      return ok(true);
    });

    app.post('/device/as/torvikScene/executeScene', async (req) => {
      const caller = callerHome(ctx, req);
      const b = body(req);
      const row = homeScene(ctx, caller, b.id);
      if (b.master !== row.master)
        throw new CloudError(Codes.BAD_REQUEST, 'The scene has changed, reload it');
      // This comes after the lookup and the master check, so a missing or changed scene is
      // reported as such even when a test has scripted a refusal.
      refuseIfScripted(ctx, 'execute');
      // A run never has more rights than the one who saved the scene, nor than the one who taps it.
      runActions(ctx, caller.familyId, row.actions, [savedByOf(row), caller.userId], 0, (a, rights) =>
        runHomeAction(ctx, caller.familyId, a, rights),
      );
      // What the run switched on the home (a strategy, the home alarm) is saved before the answer.
      ctx.store.changed();
      return ok(true);
    });
  },
};
