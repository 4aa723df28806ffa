import { describe, expect, it, vi } from 'vitest';
import { ASHttpResponse, CONNECTION_FAILED_MESSAGE } from '../services/http/as_http_response';
import { shownFailure } from './failure_text';

// The texts the request envelope itself gives, as its failures make them.
const failures = [
  CONNECTION_FAILED_MESSAGE,
  ASHttpResponse.withHttpError({ response: { status: 500 }, cause: new Error('reset') }).message!,
  ASHttpResponse.withReponse(null).message!,
];

// The run's language is fixed by its first load: each case loads it in fresh modules.
async function catalogue(locale: string) {
  vi.resetModules();
  const { Strings } = await import('./strings');
  return Strings.load(locale);
}

describe('a failure text on screen', () => {
  it.each([
    [
      'en_US',
      [
        'Connection Failed, check your network please.',
        'Connection Failed, Code : 500, check your network please.',
        "Can't get any response",
      ],
    ],
    ['zh_CN', ['连接失败，请检查网络。', '连接失败，代码：500，请检查网络。', '没有收到任何响应']],
    ['zh_TW', ['連接失敗，請檢查網路。', '連接失敗，代碼：500，請檢查網路。', '沒有收到任何回應']],
  ])("words the envelope's own texts in %s", async (locale, shown) => {
    const s = await catalogue(locale);
    expect(failures.map((t) => shownFailure(t, s))).toEqual(shown);
  });

  it("leaves the cloud's own description and any other text as it is", async () => {
    const s = await catalogue('zh_CN');
    for (const t of ['设备不存在', 'Refused', 'Connection Failed, reason : boom', ''])
      expect(shownFailure(t, s)).toBe(t);
  });
});
