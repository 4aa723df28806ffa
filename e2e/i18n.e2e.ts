/*
 * Opens the i18n test page on a phone of each listed locale and checks that the page names the
 * matching catalogue and shows its texts, with no page error.
 */
import { afterAll, expect, it } from 'vitest';
import {
  closeBrowser,
  openTestPage,
} from './journey';

afterAll(closeBrowser);

it.each([
  [
    'en-US',
    'en_US',
    {
      delete: 'Delete',
      limit: '6 to 20 characters',
      weekdays: 'Sun,Mon,Tue,Wed,Thu,Fri,Sat',
      check: 'Check Device',
      mode: 'Unknown',
    },
  ],
  [
    'zh-CN',
    'zh_CN',
    {
      delete: '删除',
      limit: '6到20位字符串',
      weekdays: '日,一,二,三,四,五,六',
      check: '检查设备',
      mode: '未知',
    },
  ],
  // Taiwan: its own texts, in Traditional characters.
  [
    'zh-TW',
    'zh_TW',
    {
      delete: '刪除',
      limit: '6到20位字符串',
      weekdays: '日,一,二,三,四,五,六',
      check: '檢查設備',
      mode: '未知',
    },
  ],
])('phone locale %s shows the catalogue of %s', async (locale, name, texts) => {
  const p = await openTestPage('i18n', { locale });
  await expect.poll(() => p.page.getByTestId('locale').textContent()).toBe(name);
  // The keys of `texts` double as test ids on the page: `delete` must read 刪除 under zh-TW but 删除
  // under zh-CN, so a catalogue mix-up shows.
  for (const [id, text] of Object.entries(texts)) {
    await expect.poll(() => p.page.getByTestId(id).textContent()).toBe(text);
  }
  expect(p.pageErrors).toEqual([]);
  await p.close();
});
