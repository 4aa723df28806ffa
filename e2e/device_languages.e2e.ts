import { afterAll, describe, expect, it } from 'vitest';
import { appUrl } from './cloud';
import { DEMO_DEVICES } from '../devcloud/api/device_seed';
import { closeBrowser, consoleErrors, openApp, PLUG, signInAsDemo, topOf } from './journey';
import { LanguageFindings, settle, TO_SCRIPT } from './language_check';

/**
 * Every device family's content, detail and history screens in Simplified and in Traditional
 * Chinese: no text of the application in Latin letters, and no character of the other Chinese
 * script.
 */
// The demo home's devices and the plug every account's home starts with.
const DEVICES = [...DEMO_DEVICES, { code: 'QXWO', deviceId: PLUG }];
const idOf = (code: string) => DEMO_DEVICES.find((d) => d.code === code)!.deviceId;

afterAll(closeBrowser);

/** Entries a history shows in each script: fixed texts a device's log is told in. */
const HISTORY_ROWS = {
  'zh-CN': { 'QXGD history': '开/关', 'QXSA history': '已触发', 'QXSL history': '已上锁' },
  'zh-TW': { 'QXGD history': '開/關', 'QXSA history': '已觸發', 'QXSL history': '已上鎖' },
};

/** Families' own pages, beyond their content and detail screens. */
const OWN_PAGES: [string, string][] = [
  ...['eco', 'manual', 'delay', 'schedule'].map((p): [string, string] => [
    `QXSC ${p}`,
    `/device/sprinkler/${idOf('QXSC')}/${p}`,
  ]),
  ['QXTC schedule', `/device/thermostat/${idOf('QXTC')}/schedule`],
  ['QXSL users', `/device/lockUsers/${idOf('QXSL')}`],
  ['QXWO schedule', `/device/content/${PLUG}/schedule`],
  ['QXIR schedule', `/device/irremote/content/${idOf('QXIR')}/schedule`],
  ['QXTHS alert', `/device/thsensor/content/${idOf('QXTHS')}/alert`],
  ['QXTHS chart', `/device/thsensor/content/${idOf('QXTHS')}/chart`],
  ['QXTHS calibration', `/device/thsensor/detail/${idOf('QXTHS')}/calibration`],
  ['QXMWO schedule', `/device/powerstrip/content/${idOf('QXMWO')}/schedule`],
  ['QXMWO timer', `/device/powerstrip/content/${idOf('QXMWO')}/timer`],
  ['QXSL new user', `/device/lockUsers/${idOf('QXSL')}/add`],
  ['QXWO room chooser', `/device/detail/${PLUG}/chooseGroup`],
  ['QXMCB reminder', `/device/detail/${idOf('QXMCB')}/chooseRemind`],
];

describe.each(['zh-CN', 'zh-TW'] as const)('device screens in %s', (locale) => {
  it('every family shows its screens and histories in the language and its script alone', async () => {
    const app = await openApp('/', { locale });
    const { page } = app;
    await signInAsDemo(page);
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    const findings = new LanguageFindings(TO_SCRIPT[locale]);
    const visit = async (where: string, path: string, wait?: () => Promise<void>) => {
      await page.goto(appUrl() + path);
      await settle(page);
      await wait?.();
      await findings.check(page, where);
    };
    for (const d of DEVICES) {
      for (const screen of ['content', 'detail'] as const)
        await visit(`${d.code} ${screen}`, `/device/${screen}/${d.deviceId}`);
    }
    const logged = (where: string) => async () => {
      if (!(where in HISTORY_ROWS[locale])) return;
      await expect
        .poll(() => page.locator('.ion-page:not(.ion-page-hidden) [data-testid=log-entry]').count(), {
          timeout: 10000,
        })
        .toBeGreaterThan(0);
    };
    for (const d of DEVICES) {
      const where = `${d.code} history`;
      const path =
        d.code === 'QXMWO'
          ? `/device/powerstrip/content/${d.deviceId}/actionLogs`
          : `/device/content/${d.deviceId}/actionLogs`;
      await visit(where, path, logged(where));
    }
    for (const [where, path] of OWN_PAGES) await visit(where, path);
    // A season's watering times, from the sprinkler's schedule: wheels named by their captions.
    await visit('QXSC schedule', `/device/sprinkler/${idOf('QXSC')}/schedule`);
    // The sprinkler keeps another time zone than this phone's: its question is declined first.
    await topOf(page, 'dialog').getByRole('button').first().click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await topOf(page, 'season-head').click();
    await topOf(page, 'season-time-a-wheel').waitFor();
    await settle(page);
    await findings.check(page, 'QXSC season times');
    expect(findings.found()).toEqual([]);
    for (const [where, row] of Object.entries(HISTORY_ROWS[locale]))
      expect(findings.shown[where], where).toContain(row);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  }, 300_000);
});
