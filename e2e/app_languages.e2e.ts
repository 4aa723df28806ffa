import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, devCloud, sim } from './cloud';
import type { SceneRow } from '../devcloud/api/scenes';
import {
  animationsEnded,
  closeBrowser,
  consoleErrors,
  DOOR,
  IR,
  openApp,
  openDrawer,
  PLUG,
  SIREN,
  signInAsDemo,
  topOf,
} from './journey';
import { LanguageFindings, settle, TO_SCRIPT } from './language_check';
import { messagesZh } from '../src/i18n/messages_zh';
import { messagesZhTW } from '../src/i18n/messages_zh_TW';

const TABLES = { 'zh-CN': messagesZh, 'zh-TW': messagesZhTW };

/**
 * The application's own screens in Simplified and in Traditional Chinese: the drawer, the home's
 * tabs, the homes overview, the push check, the events, the settings pages, a chart's bubble and
 * the wheels' captions show no text of the application in Latin letters, and no character of the
 * other script. Device screens have their own language journey.
 */
afterAll(closeBrowser);
// Each language starts from the demo home: a scene the other one saved is named in its script.
beforeEach(async () => {
  await sim('/__sim/reset', {});
});

/** Pages opened by address, with the test id each shows once its content is in (if it has one). */
const PAGES: [string, string, string?][] = [
  ['homes overview', '/user/familyManage', 'overview-members'],
  ['homes chooser', '/user/familyManage/chooseFamily'],
  ['push check', '/other/help/notification/valid'],
  ['push check of a device', `/other/help/notification/valid/${DOOR}`],
  ['push help', '/other/help/push'],
  ['help', '/other/help/1'],
  ['help chat', '/other/help/chat', 'chat-list'],
  ['icon chooser', '/other/chooseIcon/scene', 'icon-grid'],
  ['events', '/user/events'],
  ['messages', '/user/messages'],
  ['settings', '/other/settings'],
  ['profile', '/user'],
  ['password', '/user/updatePWD'],
  ['email', '/user/updateEmail'],
  ['mobile', '/user/updateMobile'],
  ['alarm strategies', '/other/setting/message'],
  ['feedback', '/other/setting/feedback'],
  ['contact', '/other/setting/contactUS'],
  ['voice services', '/other/tpservice'],
  ['about', '/other/aboutus'],
  ['rooms', '/device/roomManage'],
  ['device list', '/device/list'],
  ['developer settings', '/other/setting/devSetting'],
  ['not found', '/no/such/page'],
  ['new scene', '/smart/scene/add'],
  ['room', '/device/roomContent/R101'],
  ['new room', '/device/room/add'],
  ['remote chooser', `/device/irremote/${IR}/chooseRemote`],
  ['new automation', '/smart/automation/add'],
];

/** The place the dev cloud finds at the phone's position: names of places, as the cloud gives them. */
const PLACE = ['Nanshan', 'Shenzhen', 'Guangdong', 'China', 'CN'];

/** Texts a screen shows in each script, among them those a Part kept in English. */
const EXPECTED = {
  'zh-CN': {
    'homes overview': ['切换到其他家庭', '房间', '成员'],
    'push check': ['诊断对象', '账号状态', '家庭状态', '报警测试'],
    events: ['警告'],
    'not found': ['敬请期待'],
    'help chat': ['设备专区：', '我现在还没准备好！'],
    'icon chooser': ['闹钟', '数字1'],
    'energy bubble': ['当前'],
    'month bubble': ['本月'],
    'about dialog': ['智能家居'],
    'location question': ['使用这个位置吗？'],
    countdown: ['小时', '分钟'],
    'reminder wheel': ['分钟'],
    'scene editor': ['关闭', '上锁'],
    'automation with an action': ['开启'],
    'plug actions': ['开启', '关闭', '延时开启', '延时关闭', '30分钟后开启'],
    'siren actions': ['开始报警', '停止报警'],
    'scene with chosen actions': ['30分钟后开启', '开始报警'],
    scanner: ['扫描二维码', '或输入、粘贴二维码内容', '使用', '选择图片', '取消'],
  },
  'zh-TW': {
    'homes overview': ['切換到其他家庭', '房間', '成員'],
    'push check': ['診斷對象', '帳號狀態', '家庭狀態', '報警測試'],
    events: ['警告'],
    'not found': ['敬請期待'],
    'help chat': ['設備專區：', '我現在還沒準備好！'],
    'icon chooser': ['鬧鐘', '數字1'],
    'energy bubble': ['目前'],
    'month bubble': ['本月'],
    'about dialog': ['智慧家居'],
    'location question': ['使用這個位置嗎？'],
    countdown: ['小時', '分鐘'],
    'reminder wheel': ['分鐘'],
    'scene editor': ['關閉', '上鎖'],
    'automation with an action': ['開啟'],
    'plug actions': ['開啟', '關閉', '延時開啟', '延時關閉', '30分鐘後開啟'],
    'siren actions': ['開始報警', '停止報警'],
    'scene with chosen actions': ['30分鐘後開啟', '開始報警'],
    scanner: ['掃描QR碼', '或輸入、貼上QR碼內容', '使用', '選擇圖片', '取消'],
  },
};

/** The actions chosen for a new scene, as its editor shows them. */
const CHOSEN = {
  'zh-CN': { countdown: '30分钟后开启', alarm: '开始报警' },
  'zh-TW': { countdown: '30分鐘後開啟', alarm: '開始報警' },
};

/**
 * A new scene given the plug's countdown (the picker's first value, 30 minutes) and the siren's
 * alarm on the devices' action pages: each page, the picker and the editor with the chosen actions
 * show the language; the saved record keeps the actions' English descriptions and their commands.
 */
async function newSceneWithActions(page: Page, findings: LanguageFindings, locale: keyof typeof TABLES) {
  const rows = TABLES[locale];
  await page.getByTestId('scene-list').waitFor();
  await page.getByTestId('smart-add').click();
  const editor = topOf(page, 'scene-detail');
  await editor.waitFor();
  await editor.getByTestId('behavior-add').click();
  await topOf(page, 'choose-action-type').waitFor();
  await settle(page);
  await findings.check(page, 'action types');
  await topOf(page, 'choose-action-type').getByTestId('action-type-device').click();
  const picker = topOf(page, 'choose-device-action');
  await picker.waitFor();
  await settle(page);
  await findings.check(page, 'device chooser');
  const chooseOn = async (device: string, where: string, pick: (actions: Locator) => Promise<void>) => {
    await picker
      .getByTestId('device-tile-' + device)
      .getByTestId('device-tile-name')
      .click();
    const actions = topOf(page, 'support-actions');
    await actions.waitFor();
    await settle(page);
    await findings.check(page, where);
    await pick(actions);
    await actions.getByTestId('support-actions-confirm').click();
    await picker.waitFor();
  };
  await chooseOn(PLUG, 'plug actions', async (actions) => {
    await actions.getByTestId('support-action').filter({ hasText: rows.deviceActionDelayOn }).click();
    const sheet = page.getByTestId('duration-sheet');
    await sheet.waitFor();
    await animationsEnded(page);
    await findings.check(page, 'duration sheet', '[data-testid=duration-sheet]');
    await sheet.getByRole('button', { name: rows.confirm }).click();
    await actions.getByText(CHOSEN[locale].countdown, { exact: true }).waitFor();
    await findings.check(page, 'plug actions');
  });
  await chooseOn(SIREN, 'siren actions', (actions) =>
    actions.getByText(rows.deviceActionStartAlarm, { exact: true }).click(),
  );
  await picker.getByTestId('device-actions-confirm').click();
  await editor.waitFor();
  for (const text of Object.values(CHOSEN[locale]))
    await editor.getByTestId('device-action-row').filter({ hasText: text }).waitFor();
  await settle(page);
  await findings.check(page, 'scene with chosen actions');
  await editor.getByTestId('scene-save').click();
  await page.getByTestId('scene-row').filter({ hasText: rows.labelNewScene }).first().waitFor();
  const saved = devCloud()
    .ctx.store.table<SceneRow>('scenes')
    .findLast((x) => x.name === rows.labelNewScene);
  const actions = (saved?.actions ?? []) as { desc: string; actionJson: string }[];
  expect(actions.map((a) => [a.desc, JSON.parse(a.actionJson) as unknown])).toEqual([
    [
      'Turn on after 30 minutes',
      expect.objectContaining({ method: 'outlet.setDelay', params: { delayOn: 30 } }),
    ],
    [
      'Start Alarm',
      expect.objectContaining({ method: 'siren.setState', params: { state: { alarm: true } } }),
    ],
  ]);
}

async function visit(page: Page, findings: LanguageFindings, where: string, path: string, ready?: string) {
  await page.goto(appUrl() + path);
  await settle(page);
  if (ready) await topOf(page, ready).waitFor({ timeout: 15000 });
  await findings.check(page, where);
}

describe.each(['zh-CN', 'zh-TW'] as const)('the application in %s', (locale) => {
  it('shows every screen in the language and its script alone', async () => {
    const app = await openApp('/', { locale });
    const { page } = app;
    const findings = new LanguageFindings(TO_SCRIPT[locale]);
    await page.getByTestId('username-input').waitFor({ timeout: 15000 });
    await findings.check(page, 'sign in');
    const rows = TABLES[locale];
    for (const [where, button, ready] of [
      ['sign up', rows.actionSignUp, 'register-screen'],
      ['password reset', rows.laberlForgotPassword, 'reset-screen'],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await topOf(page, ready).waitFor({ timeout: 15000 });
      await animationsEnded(page);
      await findings.check(page, where);
      await page.goBack();
      await topOf(page, 'login-page').waitFor({ timeout: 15000 });
      await animationsEnded(page);
    }
    // A refusal of the cloud is said in the language and script too.
    await signInAsDemo(page, undefined, 'wrong1234');
    const refusal = page.getByTestId('error-snackbar');
    await refusal.waitFor({ timeout: 15000 });
    expect(await refusal.innerText()).toContain(locale === 'zh-CN' ? '用户名或密码错误' : '用戶名或密碼錯誤');
    await findings.check(page, 'refused sign-in', '[data-testid=error-snackbar]');
    await refusal.getByRole('button').last().click();
    await expect.poll(() => refusal.count()).toBe(0);
    await signInAsDemo(page);
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });

    // The home's four tabs, and the drawer.
    for (const [where, tab] of [
      ['favourites tab', 'root.favorite.btn'],
      ['rooms tab', 'root.gorup.btn'],
      ['smart tab', 'root.smart.btn'],
    ] as const) {
      await page.getByTestId(tab).click();
      await settle(page);
      await findings.check(page, where);
    }
    // A scene's and an automation's editors, from the smart tab.
    await page.getByTestId('scene-row').filter({ hasText: 'Good Night' }).getByText('Good Night').click();
    await topOf(page, 'scene-detail').waitFor({ timeout: 15000 });
    await settle(page);
    await findings.check(page, 'scene editor');
    await page.goBack();
    await page.getByTestId('smart-tabs').locator('ion-segment-button').nth(1).click();
    await page.getByTestId('automation-list').waitFor();
    await animationsEnded(page);
    await findings.check(page, 'automations');
    await page.getByTestId('automation-row').getByText('Good night at 22:30').click();
    await animationsEnded(page);
    await settle(page);
    await findings.check(page, 'automation editor');
    await page.goBack();
    await page.getByTestId('automation-list').waitFor();
    await page.getByTestId('automation-row').getByText('Light on when the door opens').click();
    await topOf(page, 'automation-detail').getByTestId('device-action-row').waitFor();
    // The door's trigger was recorded in English: it reads in the screen's language.
    await topOf(page, 'automation-detail').getByText(rows.triggerDoorOpen, { exact: true }).waitFor();
    await settle(page);
    await findings.check(page, 'automation with an action');
    await page.goBack();
    await page.getByTestId('automation-list').waitFor();
    await page.getByTestId('smart-tabs').locator('ion-segment-button').nth(0).click();
    await newSceneWithActions(page, findings, locale);
    await page.getByTestId('root.explore.btn').click();
    await topOf(page, 'explore-page').waitFor();
    await settle(page);
    await findings.check(page, 'explore');
    await page.goto(appUrl() + '/');
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    await openDrawer(page);
    await settle(page);
    await findings.check(page, 'drawer', 'ion-menu');

    for (const [where, path, ready] of PAGES) await visit(page, findings, where, path, ready);

    // The scanner of adding a device: its page spins until a code is read, so what shows once the
    // scanner has asked for the camera (this browser has none) is what the user reads.
    await page.goto(appUrl() + '/device/add');
    const scanner = page.getByTestId('qr-scan-overlay');
    await scanner.waitFor({ timeout: 15000 });
    await expect.poll(() => scanner.getByRole('status').innerText()).toBe(rows.tipScanNoCamera);
    await animationsEnded(page);
    await findings.check(page, 'scanner', '[data-testid=qr-scan-overlay]');
    await scanner.getByRole('button', { name: rows.cancel, exact: true }).click();
    await scanner.waitFor({ state: 'detached' });

    // A chart's bubble: the plug's energy today.
    await visit(page, findings, 'energy', `/device/content/${PLUG}/energy`, 'energy-chart');
    const chart = topOf(page, 'energy-chart');
    await expect.poll(() => chart.locator('canvas').count()).toBeGreaterThan(0);
    const box = (await chart.boundingBox())!;
    // A tap near the line's last point (now) selects it; tapped again until the chart has drawn it.
    const bubbleOfNow = (fromEdge: number) =>
      expect.poll(async () => {
        await page.mouse.click(box.x + box.width - fromEdge, box.y + box.height / 2);
        return topOf(page, 'energy-selected').innerText();
      });
    await bubbleOfNow(24).toContain(EXPECTED[locale]['energy bubble'][0]);
    await findings.check(page, 'energy bubble');
    await topOf(page, 'energy-tab-m').click();
    await bubbleOfNow(4).toContain(EXPECTED[locale]['month bubble'][0]);
    await findings.check(page, 'month bubble');

    // The about dialog, from the about page.
    await visit(page, findings, 'about page', '/other/aboutus');
    await topOf(page, 'about-tile').click();
    await page.getByTestId('about-dialog').waitFor();
    await animationsEnded(page);
    await findings.check(page, 'about dialog', '[data-testid=about-dialog]');

    // The home's location: the address found from the phone's position, then the question whether
    // to use it (a text the settings keep in English).
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 22.5333, longitude: 113.9305 });
    await visit(page, findings, 'settings', '/other/settings');
    await topOf(page, 'settings-locale').click();
    await topOf(page, 'locale-location').click();
    const found = page.getByTestId('dialog').getByRole('button', { name: TABLES[locale].confirm });
    await found.waitFor({ timeout: 15000 });
    await findings.check(page, 'location found', '[data-testid=dialog]', PLACE);
    await found.click();
    await page.getByTestId('dialog').filter({ hasText: TABLES[locale].promptUseLocation }).waitFor();
    await animationsEnded(page);
    await findings.check(page, 'location question', '[data-testid=dialog]');
    await page.getByTestId('dialog').getByRole('button', { name: TABLES[locale].cancel }).click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });

    // An alarm strategy's editor, from its card.
    await visit(page, findings, 'strategies', '/other/setting/message');
    await topOf(page, 'strategy-edit').click();
    await animationsEnded(page);
    await settle(page);
    await findings.check(page, 'strategy editor');

    // A countdown wheel: the plug's delay, switched on.
    await visit(page, findings, 'delay', `/device/content/${PLUG}/timer`);
    await topOf(page, 'delay-on-switch').click();
    await topOf(page, 'delay-on-wheel').waitFor();
    await findings.check(page, 'countdown');

    // A duration wheel: the door sensor's reminder, switched on.
    await visit(page, findings, 'door detail', `/device/detail/${DOOR}`);
    await topOf(page, 'open-remind-row').click();
    await topOf(page, 'choose-ds-remind-page').waitFor();
    await settle(page);
    await findings.check(page, 'reminder');
    await topOf(page, 'ds-remind-on').locator('ion-toggle').click();
    await topOf(page, 'ds-remind-delay').waitFor();
    await findings.check(page, 'reminder wheel');

    expect(findings.found()).toEqual([]);
    for (const [where, texts] of Object.entries(EXPECTED[locale]))
      for (const text of texts)
        expect(
          findings.shown[where]?.some((t) => t.includes(text)),
          `${where}: ${text}`,
        ).toBe(true);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  }, 300_000);
});
