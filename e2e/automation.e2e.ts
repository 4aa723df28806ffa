/*
 * Drives the app's Smart pages in a browser against a development cloud with simulated devices,
 * and checks journeys at both ends: what the page shows, and what the cloud's tables or the
 * devices then hold. Most tests register through `onSmart`, which signs a phone in and hands its
 * open Smart page to the body; helpers then step through the choosers, each expecting the page the
 * one before it left on top. Cloud rows are read straight from the store's tables, while `/__sim/`
 * calls move the clock, fire device events and script refusals. That cloud is shared by the tests,
 * so the simulator is reset before each one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim, simDeviceState } from './cloud';
import type { AutomationRow } from '../devcloud/api/automations';
import type { SceneRow } from '../devcloud/api/scenes';
import {
  type AppPage,
  checkScreen,
  closeBrowser,
  consoleErrors,
  openApp,
  topOf,
  back,
  signInToHome,
  PLUG,
  SWITCH,
  DOOR,
  SIREN,
} from './journey';

// Runs once, after the last test, so a phone that a failed journey left open can still be pictured
// until then.
afterAll(closeBrowser);
// The reset comes before the test body, so the phone signs in to a simulator that has already been
// reset.
beforeEach(async () => {
  await sim('/__sim/reset', {});
});

/**
 * Fetches the table on each call, so a poll sees the rows as they are at that moment. The
 * sprinkler test also pushes into and splices this array, which works only while it is the cloud's
 * own list and not a copy.
 */
const automations = () => devCloud().ctx.store.table<AutomationRow>('automations');
/**
 * Takes the first row whose `desc` matches, or undefined when there is none; callers that add `!`
 * fail on their next property access.
 */
const automationNamed = (name: string) => automations().find((a) => a.desc === name);
/**
 * The `!` only quiets the compiler: an unknown id still gives undefined, and reading `.actions`
 * from it throws.
 */
const sceneRow = (id: string) =>
  devCloud()
    .ctx.store.table<SceneRow>('scenes')
    .find((x) => x.id === id)!;
/**
 * Sign-in has to finish before the Smart tab can be clicked, and the wait at the end lets callers
 * use the page at once. The caller owns the returned phone and has to close it.
 */
async function openSmart(opts: Parameters<typeof openApp>[1] = {}): Promise<AppPage> {
  const app = await openApp('/', opts);
  const { page } = app;
  await signInToHome(page);
  await page.getByTestId('root.smart.btn').click();
  await page.getByTestId('smart-page').waitFor();
  return app;
}

/** A journey on the Smart page of a phone signed in for it alone; the phone closes after it. */
function onSmart(
  name: string,
  body: (page: Page, app: AppPage) => Promise<void>,
  opts: Parameters<typeof openApp>[1] = {},
): void {
  // The phone is opened inside the test and not at registration, so it starts after the
  // `beforeEach` reset.
  it(name, async () => {
    const app = await openSmart(opts);
    await body(app.page, app);
    // A failed journey keeps its phone open, for the pictures of its pages.
    await app.close();
  });
}

/**
 * Picks the second tab by its position, so reordering the tabs breaks it. Without this call the
 * Smart page shows the scene list, which is what `newScene` expects.
 */
async function showAutomations(page: Page): Promise<void> {
  await page.getByTestId('smart-tabs').locator('ion-segment-button').nth(1).click();
  await page.getByTestId('automation-list').waitFor();
}

/** Records one device action through the action type chooser and the device's action page. */
async function recordDeviceAction(page: Page, deviceId: string, action: string): Promise<void> {
  // `isVisible` answers at once without waiting, so the caller must already have one of the two
  // choosers on screen. The first action passes through the type chooser; later ones find the
  // device chooser still open and skip that step.
  const picker = topOf(page, 'choose-device-action');
  if (!(await picker.isVisible())) {
    await topOf(page, 'choose-action-type').getByTestId('action-type-device').click();
    await picker.waitFor();
  }
  // Clicks the name and not the tile as a whole, because the tile also carries a switch that
  // records an action by itself.
  await picker
    .getByTestId('device-tile-' + deviceId)
    .getByTestId('device-tile-name')
    .click();
  const actions = topOf(page, 'support-actions');
  await actions.waitFor();
  // Without `exact`, Playwright matches substrings and ignores case, so "Turn ON" would also match
  // "Turn on after 30 minutes".
  await actions.getByText(action, { exact: true }).click();
  await actions.getByTestId('support-actions-confirm').click();
  // Confirming returns to the device chooser; waiting for it here is what lets the next call find
  // it visible.
  await picker.waitFor();
}

/** A new automation named `name`, at its trigger's type chooser, or past it with `trigger`'s type chosen. */
async function newAutomation(page: Page, name: string, trigger?: string): Promise<Locator> {
  // The same add button serves both tabs, so the automation list must be showing; on the scene
  // list it opens a scene editor instead.
  await page.getByTestId('smart-add').click();
  const editor = topOf(page, 'automation-detail');
  await editor.waitFor();
  await editor.getByTestId('automation-name').locator('input').fill(name);
  await editor.getByTestId('trigger-add').click();
  await topOf(page, 'choose-if-type').waitFor();
  if (trigger) await topOf(page, 'choose-if-type').getByTestId(`if-type-${trigger}`).click();
  // The editor is returned while a chooser still lies over it. Callers finish the chooser first,
  // then wait for the editor.
  return editor;
}

/** Sets the weather chooser's area by its ZIP code, to San Francisco. */
async function chooseSanFrancisco(page: Page, weather: Locator): Promise<void> {
  // The ZIP typed here comes back in the saved trigger's key, "US-94103", which the weather test
  // checks; change both together.
  await weather.getByTestId('weather-area').click();
  await page.getByTestId('zip-field').locator('input').fill('94103');
  await page.getByTestId('dialog').getByRole('button', { name: 'Confirm' }).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Confirm' }).click();
  // Polled because the area appears in the chooser some time after the last Confirm, and saving
  // before that would miss the location.
  await expect.poll(() => weather.getByTestId('weather-area-value').textContent()).toContain('San Francisco');
}

/** A new scene's editor, opened from the scene list. */
async function newScene(page: Page): Promise<Locator> {
  // Waiting for the scene list first makes sure the shared add button will open a scene and not an
  // automation.
  await page.getByTestId('scene-list').waitFor();
  await page.getByTestId('smart-add').click();
  const editor = topOf(page, 'scene-detail');
  await editor.waitFor();
  return editor;
}

/**
 * Adds several device actions in one visit to the choosers: they gather in the device chooser and
 * reach the editor only with its confirm button. The list must not be empty, since the device
 * chooser is opened by the first recorded action and the confirm button would never appear.
 */
async function addActions(page: Page, editor: Locator, actions: [string, string][]): Promise<void> {
  await editor.getByTestId('behavior-add').click();
  await topOf(page, 'choose-action-type').waitFor();
  for (const [id, action] of actions) await recordDeviceAction(page, id, action);
  await topOf(page, 'choose-device-action').getByTestId('device-actions-confirm').click();
  await editor.waitFor();
}

/**
 * Gives the next moment strictly after `now` at that minute of the UTC day. With `now` at 19:00
 * and minute 1110 (18:30), today's time has passed, so one day is added and the result is 18:30
 * tomorrow. A `now` of exactly 18:30 also moves on a day. UTC days have a fixed length, so adding
 * 86,400,000 ms keeps the time of day.
 */
const nextUtc = (now: number, minuteOfDay: number) => {
  const d = new Date(now);
  let at = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) + minuteOfDay * 60_000;
  while (at <= now) at += 86_400_000;
  return at;
};

describe('automations and scenes', () => {
  onSmart(
    'a schedule made in Kolkata switches the plug when the cloud clock passes it, and its run shows in the log',
    async (page, app) => {
      await showAutomations(page);
      // The action is chosen as the opposite of the current state, so a change of state can only
      // come from a run: an "open" plug gets "Turn OFF" and has to end as "close".
      const before = (await simDeviceState(PLUG)).state;
      const want = before === 'open' ? 'Turn OFF' : 'Turn ON';
      const editor = await newAutomation(page, 'Plug at midnight');

      // The window chooser in start-only mode: 0:00 on every day.
      await topOf(page, 'choose-if-type').getByTestId('if-type-schedule').click();
      const window = topOf(page, 'choose-date-inweek');
      await window.waitFor();
      expect(await window.getByText('Always Working').count()).toBe(0);
      // Saving with no day ticked has to be refused with a message, and the chooser has to stay
      // open for the days picked next.
      await window.getByTestId('window-save').click();
      await expect.poll(() => page.getByTestId('dialog').textContent()).toContain('Please pick a day');
      await page.getByTestId('dialog').getByRole('button').first().click();
      for (const day of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'])
        await window.getByRole('button', { name: day }).click();
      await window.getByTestId('window-save').click();
      await editor.waitFor();
      await expect.poll(() => editor.getByTestId('trigger-row').textContent()).toContain('Every Day');

      await addActions(page, editor, [[PLUG, want]]);
      await expect.poll(() => editor.getByTestId('device-action-row').textContent()).toContain(want);
      await editor.getByTestId('automation-save').click();
      await page.getByTestId('automation-list').getByText('Plug at midnight').waitFor();

      // 00:00 at +5:30 is 18:30 UTC: the key carries the full offset, "tz" the whole hours.
      const saved = automationNamed('Plug at midnight')!;
      // 18:30 UTC is minute 18 * 60 + 30 = 1110 of the day, hence the key. All seven days are
      // ticked, and 127 is seven set bits, one for each day.
      expect(saved.triggerRule).toMatchObject({
        key: '1110',
        rule: { hour: 0, minute: 0, tz: 5, week: 127 },
      });
      expect(saved.enable).toBe(true);

      // The due time is worked out from the cloud's clock and not the test machine's, because the
      // cloud's clock decides when a schedule runs.
      const clock = (await sim<{ now: number }>('/__sim/clock', {})).now;
      const due = nextUtc(clock, 18 * 60 + 30);
      // Stopping a minute short shows that the plug is not switched early; the next step crosses
      // the due time by 30 seconds.
      await sim('/__sim/clock', { at: due - 60_000 });
      expect((await simDeviceState(PLUG)).state).toBe(before);
      await sim('/__sim/clock', { at: due + 30_000 });
      const after = want === 'Turn ON' ? 'open' : 'close';
      await expect.poll(async () => (await simDeviceState(PLUG)).state).toBe(after);

      // The plug's tile on the rooms tab shows the new state.
      await page.getByTestId('root.gorup.btn').click();
      const tileSwitch = page.getByTestId('device-tile-' + PLUG).getByTestId('grid-bar-switch');
      // `aria-checked` is text, so the expected boolean is turned into "true" or "false" before
      // comparing.
      await expect.poll(() => tileSwitch.getAttribute('aria-checked')).toBe(String(after === 'open'));

      await page.getByTestId('root.smart.btn').click();
      const row = page.getByTestId('automation-row').filter({ hasText: 'Plug at midnight' });
      // Opens the row through Ionic's own method instead of a drag, which brings the options at
      // its end, Log among them, within reach of a click.
      await row.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
      await row.getByText('Log').click();
      const log = topOf(page, 'automation-log');
      await log.waitFor();
      // Exactly one run is expected: `due` is the first 18:30 UTC after the clock's time, so the
      // first jump passes no run and the second passes one.
      await expect.poll(() => log.getByTestId('log-time').count()).toBe(1);
      // The run (at 18:30 UTC) is shown in the phone's zone: midnight in Kolkata.
      expect(await log.getByTestId('log-time').textContent()).toContain('00:00:00');
      expect(consoleErrors(app)).toEqual([]);
    },
    { timezoneId: 'Asia/Kolkata' },
  );

  onSmart(
    'an automation on the door opening sounds the siren when the simulated door opens',
    async (page) => {
      await showAutomations(page);
      const editor = await newAutomation(page, 'Door siren', 'device');
      const chooser = topOf(page, 'choose-device-trigger');
      await chooser.waitFor();
      // A siren never triggers automations.
      await chooser.getByTestId('device-tile-' + DOOR).waitFor();
      // `count` does not wait, so the door's tile is awaited first; on a list still loading, zero
      // sirens would prove nothing.
      expect(await chooser.getByTestId('device-tile-' + SIREN).count()).toBe(0);
      await chooser
        .getByTestId('device-tile-' + DOOR)
        .getByTestId('device-tile-name')
        .click();
      const rules = topOf(page, 'choose-device-rule');
      await rules.waitFor();
      await rules.getByText('Door Open').click();
      await editor.waitFor();
      await expect.poll(() => editor.getByTestId('trigger-row').textContent()).toContain('Door Open');
      await addActions(page, editor, [[SIREN, 'Start Alarm']]);
      await editor.getByTestId('automation-save').click();
      await page.getByTestId('automation-list').getByText('Door siren').waitFor();
      expect(automationNamed('Door siren')).toMatchObject({ type: 'Device', triggerDeviceId: DOOR });

      // The siren has to be at rest before the event, otherwise the "alert" below would not show
      // that the automation ran.
      expect((await simDeviceState(SIREN)).state).toBe('normal');
      await sim(`/__sim/device/${DOOR}/event`, { event: 'open', params: {} });
      await expect.poll(async () => (await simDeviceState(SIREN)).state).toBe('alert');
      // The log is filtered by this automation's id, so runs of other automations do not count. It
      // is read once without polling, which relies on the entry being there by the time the siren
      // shows "alert".
      const id = automationNamed('Door siren')!.id;
      expect(
        devCloud()
          .ctx.store.table<{ linkageId: string }>('automation_logs')
          .filter((l) => l.linkageId === id),
      ).toHaveLength(1);
    },
  );

  onSmart(
    'a countdown chosen by its own radio asks for its duration first, and is saved with it',
    async (page) => {
      const editor = await newScene(page);
      // These steps are written out instead of using `addActions`, because the test has to stop on
      // the action page to cancel, check and choose again.
      await editor.getByTestId('behavior-add').click();
      await topOf(page, 'choose-action-type').getByTestId('action-type-device').click();
      const picker = topOf(page, 'choose-device-action');
      await picker
        .getByTestId('device-tile-' + PLUG)
        .getByTestId('device-tile-name')
        .click();
      const actions = topOf(page, 'support-actions');
      const countdown = actions.getByTestId('support-action').filter({ hasText: 'Delay ON' });
      // Counts the ticked radios on the whole page, so 0 means nothing is chosen, and 1 also rules
      // out a second radio left ticked beside the countdown.
      const checked = () =>
        actions
          .locator('ion-radio')
          .evaluateAll((rs) => rs.filter((r) => r.classList.contains('radio-checked')).length);
      // The radio asks for the duration; cancelled, nothing is chosen and the page stays.
      await countdown.locator('ion-radio').click();
      const sheet = page.getByTestId('duration-sheet');
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(checked).toBe(0);
      // Confirming with nothing chosen must not leave the page; an empty choice would otherwise
      // get back to the device chooser.
      await actions.getByTestId('support-actions-confirm').click();
      await expect(actions.isVisible()).resolves.toBe(true);
      // Given one, the countdown with its duration is the choice.
      await countdown.locator('ion-radio').click();
      // The sheet is confirmed untouched, so its preset of 30 minutes becomes the duration seen in
      // the label and in the saved `delayOn: 30`.
      await sheet.getByRole('button', { name: 'Confirm' }).click();
      await actions.getByText('Turn on after 30 minutes', { exact: true }).waitFor();
      await expect.poll(checked).toBe(1);
      await actions.getByTestId('support-actions-confirm').click();
      await picker.getByTestId('device-actions-confirm').click();
      await editor.getByTestId('device-action-row').filter({ hasText: 'Turn on after 30 minutes' }).waitFor();
      await editor.getByTestId('scene-save').click();
      await page.getByTestId('scene-row').filter({ hasText: 'New Scene' }).waitFor();
      // Finds the row by the default name, as the scene was never named. The first match is taken,
      // so an earlier "New Scene" still in the table would be checked instead.
      const stored = devCloud()
        .ctx.store.table<SceneRow>('scenes')
        .find((x) => x.name === 'New Scene')!;
      // Each action keeps its command as JSON text, so it is parsed before comparing. The
      // one-element array also proves that the cancelled attempt saved nothing; other fields of
      // the command are left open, but `params` must match in full.
      expect(
        (stored.actions as { actionJson: string }[]).map((a) => JSON.parse(a.actionJson) as unknown),
      ).toEqual([expect.objectContaining({ method: 'outlet.setDelay', params: { delayOn: 30 } })]);
    },
  );

  onSmart('a scene with two device actions runs them, and a refused run is reported', async (page) => {
    const editor = await newScene(page);
    await expect
      .poll(() => editor.getByTestId('behavior-card').textContent())
      .toContain('Please set behaviors');
    // Both states are read before anything is recorded, so each action is the opposite of its
    // device's state and both changes can be seen after the run.
    const plugBefore = (await simDeviceState(PLUG)).state;
    const switchBefore = (await simDeviceState(SWITCH)).state;
    const plugAction = plugBefore === 'open' ? 'Turn OFF' : 'Turn ON';
    const switchAction = switchBefore === 'open' ? 'Turn OFF' : 'Turn ON';
    await addActions(page, editor, [
      [PLUG, plugAction],
      [SWITCH, switchAction],
    ]);
    await expect.poll(() => editor.getByTestId('device-action-row').count()).toBe(2);
    await editor.getByTestId('scene-save').click();
    const row = page.getByTestId('scene-row').filter({ hasText: 'New Scene' });
    await row.waitFor();
    const stored = devCloud()
      .ctx.store.table<SceneRow>('scenes')
      .find((s) => s.name === 'New Scene')!;
    expect(stored.actions).toHaveLength(2);

    await row.getByTestId('scene-run').click();
    // An earlier toast may still be on screen, so the newest one is read.
    await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe('Start to execute scene.');
    await expect
      .poll(async () => (await simDeviceState(PLUG)).state)
      .toBe(plugBefore === 'open' ? 'close' : 'open');
    await expect
      .poll(async () => (await simDeviceState(SWITCH)).state)
      .toBe(switchBefore === 'open' ? 'close' : 'open');

    // From here on the cloud refuses to execute scenes and answers with this text, so it is set
    // only after the successful run. The page has to show the cloud's own words.
    await sim('/__sim/script', { key: 'smartRefuse', value: { execute: 'The hub is busy, try again' } });
    await row.getByTestId('scene-run').click();
    await expect.poll(() => page.getByText('The hub is busy, try again').count()).toBeGreaterThan(0);

    // The saved scene opens in its editor, with a delete button one can see.
    await row.getByText('New Scene').click();
    await topOf(page, 'scene-detail').getByTestId('scene-delete').waitFor();
    // The editor has come in over the whole list (the list is dimmed while it is being covered).
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Looks for the editor page that is not hidden. While its left edge is away from 0 it is
          // still sliding in, and returning false makes the poll try again.
          const editor = document.querySelector('.ion-page:not(.ion-page-hidden)[data-testid=scene-detail]');
          const rect = editor?.getBoundingClientRect();
          if (!editor || !rect || Math.round(rect.left) !== 0) return false;
          // Asks the browser what lies at the centre of each scene row. A row passes when it has
          // no height, when its centre is outside the window (no element is found there), or when
          // something else lies on top; it fails while a click at that point would still reach the
          // row.
          return [...document.querySelectorAll('[data-testid=scene-row]')].every((row) => {
            const r = row.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return r.height === 0 || !hit || editor.contains(hit) || !row.contains(hit);
          });
        }),
      )
      .toBe(true);
    // The picture is checked only after the poll above, so it is not taken halfway through the
    // page transition.
    await checkScreen(page, 'saved scene in its editor');
  });

  onSmart('a weather trigger is saved with its encoded conditions and the area key', async (page) => {
    await showAutomations(page);
    const editor = await newAutomation(page, 'Rainy days', 'weather');
    const weather = topOf(page, 'choose-weather');
    await weather.waitFor();
    // Saving without an area has to be refused. The dialog is then dismissed, as it would cover
    // the chooser for the next steps.
    await weather.getByTestId('weather-save').click();
    await expect.poll(() => page.getByTestId('dialog').textContent()).toContain('Please set a location');
    await page.getByTestId('dialog').getByRole('button').first().click();

    await chooseSanFrancisco(page, weather);

    await weather.getByTestId('weather-row-weather').click();
    const categories = topOf(page, 'weather-levels-Weather');
    await categories.waitFor();
    // `exact` keeps this to the category itself; a substring match would also take any longer
    // label with "rain" in it.
    await categories.getByText('Rain', { exact: true }).click();
    const rain = topOf(page, 'weather-levels-WeatherRain');
    await rain.waitFor();
    await rain.getByText('Light rain').click();
    await rain.getByText('Heavy rain').click();
    // One save on the inner page returns past the category page to the weather chooser, whose air
    // row is clicked next.
    await rain.getByTestId('weather-level-save').click();
    await expect
      .poll(() => weather.getByTestId('weather-value-weather').textContent())
      .toBe('Light rain, Heavy rain');
    await weather.getByTestId('weather-row-air').click();
    const air = topOf(page, 'weather-levels-Air');
    await air.getByText('Moderate').click();
    await air.getByTestId('weather-level-save').click();
    await expect.poll(() => weather.getByTestId('weather-value-air').textContent()).toBe('Moderate');
    await weather.getByTestId('weather-save').click();
    await editor.waitFor();
    // The editor sums the trigger up in one line, weather levels first and the air level after
    // them.
    await expect
      .poll(() => editor.getByTestId('trigger-row').textContent())
      .toContain('Light rain, Heavy rain, Moderate');

    // A delay by itself is enough of a behavior to save the automation, so this test needs no
    // device action.
    await editor.getByTestId('behavior-add').click();
    await topOf(page, 'choose-action-type').getByTestId('action-type-delay').click();
    await page.getByTestId('duration-sheet').getByRole('button', { name: 'Confirm' }).click();
    await editor.waitFor();
    await editor.getByTestId('delay-action-row').waitFor();
    await editor.getByTestId('automation-save').click();
    await page.getByTestId('automation-list').getByText('Rainy days').waitFor();
    expect(automationNamed('Rainy days')!.triggerRule).toMatchObject({
      type: 'Weather',
      key: 'US-94103',
      rule: { weatherLevel: 519, airLevel: 2 },
    });
  });

  onSmart('the list switch and delete work, and their refusals are shown and undone', async (page) => {
    await showAutomations(page);
    const row = page.getByTestId('automation-row').filter({ hasText: 'Light on when the door opens' });
    const toggle = row.getByTestId('automation-enable');
    // Reads the live `checked` property of Ionic's toggle, which follows the switch as it is
    // flipped and put back.
    const checked = () => toggle.evaluate((e) => (e as HTMLIonToggleElement).checked);
    // The sliding row's option layer lies under the switch: it is worked from the keyboard, as a user can.
    const flip = async () => {
      await toggle.focus();
      await page.keyboard.press('Space');
    };
    expect(await checked()).toBe(true);

    // Both refusals are set at once, each with its own text, so the message on screen tells which
    // operation was refused.
    await sim('/__sim/script', {
      key: 'smartRefuse',
      value: { enable: 'Switching is paused', remove: 'Deleting is paused' },
    });
    await flip();
    await expect.poll(() => page.getByText('Switching is paused').count()).toBeGreaterThan(0);
    // The message is awaited first: checked straight after the key press, the switch could still
    // be showing its old value and pass before anything was undone.
    await expect.poll(checked).toBe(true);
    expect(automations().find((a) => a.id === 'A401')!.enable).toBe(true);

    await row.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
    await row.getByTestId('automation-delete-swipe').click();
    const dialog = page.getByTestId('dialog');
    // The same locator follows the dialog from the question to the refusal, since it is looked up
    // again on each use. It must be closed before the row can be worked again.
    await expect.poll(() => dialog.textContent()).toContain('Are you sure to delete this automation?');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => dialog.textContent()).toContain('Deleting is paused');
    await dialog.getByRole('button', { name: 'Close' }).click();
    expect(await row.count()).toBe(1);

    // An empty value lifts both refusals, so the same two operations now have to go through.
    await sim('/__sim/script', { key: 'smartRefuse', value: {} });
    await flip();
    await expect.poll(() => automations().find((a) => a.id === 'A401')!.enable).toBe(false);
    await row.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
    await row.getByTestId('automation-delete-swipe').click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => row.count()).toBe(0);
    // The row leaving the list is not enough; the cloud must have dropped it as well.
    expect(automations().find((a) => a.id === 'A401')).toBeUndefined();
  });
  onSmart(
    'a declined scene edit leaves the cloud and the list as they were, and a later removal sends only the saved actions',
    async (page, app) => {
      const row = page.getByTestId('scene-row').filter({ hasText: 'Good Night' });
      // The scene starts with three saved behaviors, the number that the counts below are measured
      // against.
      await expect.poll(() => row.textContent()).toContain('3 behaviors included');
      await row.getByText('Good Night').click();
      const editor = topOf(page, 'scene-detail');
      await editor.waitFor();
      await expect.poll(() => editor.getByTestId('behavior-row').count()).toBe(3);

      // A delay is added, then "Save Content" is declined on the way out.
      await editor.getByTestId('behavior-add').click();
      await topOf(page, 'choose-action-type').getByTestId('action-type-delay').click();
      await page.getByTestId('duration-sheet').getByRole('button', { name: 'Confirm' }).click();
      await editor.waitFor();
      await expect.poll(() => editor.getByTestId('behavior-row').count()).toBe(4);
      await back(page);
      const ask = page.getByTestId('dialog').filter({ hasText: 'Save Content' });
      // Cancel here declines the save and still leaves: the editor closes and the added delay is
      // dropped.
      await ask.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => topOf(page, 'scene-detail').count()).toBe(0);
      await expect.poll(() => row.textContent()).toContain('3 behaviors included');
      expect(sceneRow('S301').actions).toHaveLength(3);

      // Opened again it holds the saved three; removing one sends the other two, not the declined delay.
      await row.getByText('Good Night').click();
      // The locator from the first visit is used again; Playwright looks it up anew, so it now
      // finds the newly opened editor.
      await editor.waitFor();
      await expect.poll(() => editor.getByTestId('behavior-row').count()).toBe(3);
      const first = editor.getByTestId('behavior-row').first();
      await first.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
      await first.getByText('Delete', { exact: true }).click();
      // Deleting a behavior is sent at once, without the save button. Had the declined delay gone
      // along, the cloud would hold three actions and this poll would never reach 2.
      await expect.poll(() => sceneRow('S301').actions?.length).toBe(2);
      expect(sceneRow('S301').actions!.map((a) => (a as { type: string }).type)).toEqual([
        'Device',
        'Device',
      ]);
      await expect.poll(() => editor.getByTestId('behavior-row').count()).toBe(2);
      // Nothing is left unsaved: leaving asks nothing, and the list counts what the cloud holds.
      await back(page);
      await expect.poll(() => row.textContent()).toContain('2 behaviors included');
      expect(await page.getByTestId('dialog').count()).toBe(0);
      expect(consoleErrors(app)).toEqual([]);
    },
  );

  onSmart(
    "a tile's own switch in the device chooser replaces the action its device already has",
    async (page) => {
      const editor = await newScene(page);
      await editor.getByTestId('behavior-add').click();
      await topOf(page, 'choose-action-type').waitFor();
      // Example: with the plug "open", the device page records "Turn ON" and the tile's switch
      // then turns that into "close". Starting from the current state makes the two recordings
      // differ, so the saved one shows which of them won.
      const plugOn = (await simDeviceState(PLUG)).state === 'open';
      // The device page records the plug's current state; the tile's switch then records the opposite.
      await recordDeviceAction(page, PLUG, plugOn ? 'Turn ON' : 'Turn OFF');
      const picker = topOf(page, 'choose-device-action');
      await picker
        .getByTestId('device-tile-' + PLUG)
        .getByTestId('grid-bar-switch')
        .click();
      await picker.getByTestId('device-actions-confirm').click();
      await editor.waitFor();
      // One row and not two: the second recording for the same plug takes the place of the first.
      await expect.poll(() => editor.getByTestId('device-action-row').count()).toBe(1);
      await editor.getByTestId('scene-save').click();
      await page.getByTestId('scene-row').filter({ hasText: 'New Scene' }).waitFor();
      const stored = devCloud()
        .ctx.store.table<SceneRow>('scenes')
        .find((x) => x.name === 'New Scene')!;
      expect(stored.actions).toHaveLength(1);
      const sent = JSON.parse((stored.actions![0] as { actionJson: string }).actionJson) as {
        params?: { state?: string };
      };
      expect(sent.params?.state).toBe(plugOn ? 'close' : 'open');
    },
  );

  onSmart('a weather trigger whose levels were all unticked again is refused', async (page) => {
    await showAutomations(page);
    await newAutomation(page, 'No weather', 'weather');
    // The editor is found by its test id alone, because it is read at the end while the weather
    // chooser still lies over it.
    const editor = page.locator('[data-testid=automation-detail]');
    const weather = topOf(page, 'choose-weather');
    await weather.waitFor();
    await chooseSanFrancisco(page, weather);
    // Light rain ticked and unticked again: the value keeps only the rain category, no level.
    await weather.getByTestId('weather-row-weather').click();
    await topOf(page, 'weather-levels-Weather').getByText('Rain', { exact: true }).click();
    const rain = topOf(page, 'weather-levels-WeatherRain');
    await rain.waitFor();
    await rain.getByText('Light rain').click();
    await rain.getByText('Light rain').click();
    await rain.getByTestId('weather-level-save').click();
    await expect.poll(() => weather.getByTestId('weather-value-weather').textContent()).toBe('Not Set');
    await weather.getByTestId('weather-save').click();
    // Filtering by the text makes sure it is this refusal that is awaited and closed, not some
    // other dialog.
    const refusal = page
      .getByTestId('dialog')
      .filter({ hasText: 'Please set one weather condition at least' });
    await refusal.waitFor({ timeout: 5000 });
    await refusal.getByRole('button').first().click();
    // Still choosing: nothing went back to the editor, whose trigger is still to be set.
    await refusal.waitFor({ state: 'detached' });
    expect(await weather.isVisible()).toBe(true);
    // The add button is counted and not checked for visibility, as the editor is covered; its
    // presence means no trigger was stored.
    expect(await editor.getByTestId('trigger-add').count()).toBe(1);
  });

  onSmart(
    'a failed log query says so and Retry shows the runs; a renamed automation shows its new name at once',
    async (page) => {
      await showAutomations(page);
      const row = page.getByTestId('automation-row').filter({ hasText: 'Light on when the door opens' });
      // The first log query fails on the way; the second goes through.
      let failed = 0;
      // The counter rises with each log query, not just the aborted one: the first sees 0 and is
      // cut off, later ones pass through to the cloud.
      await page.route('**/linkage/log**', (route) =>
        failed++ === 0 ? route.abort('failed') : route.fallback(),
      );
      await row.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
      await row.getByText('Log').click();
      const log = topOf(page, 'automation-log');
      await log.waitFor();
      const retry = log.getByTestId('connection-error');
      await retry.waitFor();
      // A failed query must not look like an empty log. This is read after the error has appeared,
      // so the page has already settled on its answer.
      expect(await log.getByText('No Logs Now').count()).toBe(0);
      await retry.click();
      await expect.poll(() => log.getByTestId('log-time').count()).toBeGreaterThan(0);
      // Two queries in all: the failed one and the one Retry sent, with no silent repeat between
      // them.
      expect(failed).toBe(2);
      await back(page);
      // The row is still slid open from the Log step; it is closed so that the next click opens
      // the automation.
      await row.evaluate((e) => (e as HTMLIonItemSlidingElement).close());

      await row.getByText('Light on when the door opens').click();
      const editor = topOf(page, 'automation-detail');
      await editor.waitFor();
      await editor.getByTestId('automation-name').locator('input').fill('Hall light on the door');
      await editor.getByTestId('automation-save').click();
      // Looked up by id, so this also proves the existing row was renamed and not replaced by a
      // new one.
      await expect
        .poll(() => automations().find((a) => a.id === 'A401')!.desc)
        .toBe('Hall light on the door');
      await page.getByTestId('automation-list').getByText('Hall light on the door').waitFor();
      expect(
        await page.getByTestId('automation-list').getByText('Light on when the door opens').count(),
      ).toBe(0);
    },
  );

  it("a sprinkler's weather automation is listed and edited as the device's ECO, and keeps its key", async () => {
    // Registered with `it` and not `onSmart`, because the row has to be in the cloud's table
    // before the phone opens and loads the list. The spread makes a new object, so A402 keeps its
    // own id and name.
    const eco = {
      ...automations().find((a) => a.id === 'A402')!,
      id: 'A490',
      desc: 'DEVICE_ECO_SETTING',
      unique: 'QXSC00R00001',
      master: 'M-A490',
    };
    automations().push(eco);
    const app = await openSmart();
    const { page } = app;
    try {
      await showAutomations(page);
      const row = page.getByTestId('automation-row').filter({ hasText: 'Garden Sprinkler ECO' });
      await row.waitFor();
      // The stored name is a fixed key, not a title for people: the list has to show the
      // sprinkler's name with "ECO" and never the key itself.
      expect(await page.getByTestId('automation-list').getByText('DEVICE_ECO_SETTING').count()).toBe(0);
      await row.getByRole('switch', { name: 'Garden Sprinkler ECO' }).waitFor();
      await checkScreen(page, 'automation list with a sprinkler ECO');

      await row.getByText('Garden Sprinkler ECO').click();
      const editor = topOf(page, 'automation-detail');
      await editor.waitFor();
      expect(await editor.getByTestId('automation-name').locator('input').inputValue()).toBe(
        'Garden Sprinkler ECO',
      );
      // Nothing changed: it leaves without asking, and a save keeps the key the device page finds.
      await editor.getByTestId('automation-save').click();
      await page.getByTestId('automation-list').waitFor();
      // The editor's name field holds "Garden Sprinkler ECO", yet the save must write the key back
      // and not the text shown.
      await expect.poll(() => automations().find((a) => a.id === 'A490')?.desc).toBe('DEVICE_ECO_SETTING');
      await row.getByText('Garden Sprinkler ECO').click();
      await topOf(page, 'automation-detail').waitFor();
      await back(page);
      expect(await page.getByTestId('dialog').count()).toBe(0);
      await page.getByTestId('automation-list').waitFor();
      expect(consoleErrors(app)).toEqual([]);
      // Inside the `try`, so a failed check skips it and leaves the phone open for its pictures,
      // while the `finally` still takes the row out.
      await app.close();
    } finally {
      // The position is looked up again, as the table may have changed since the push. The guard
      // matters: `splice(-1, 1)` would remove the table's last row when A490 is already gone.
      const i = automations().findIndex((a) => a.id === 'A490');
      if (i >= 0) automations().splice(i, 1);
    }
  });
});
