import { describe, expect, it, vi } from 'vitest';
import { ASHttpResponse, CONNECTION_FAILED_MESSAGE } from '../services/http/as_http_response';
import { shownFailure } from './failure_text';
import { simpleEncrypt } from '../utils/param_hash';

function refusal(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('not refused');
}

// The fixed failure texts, as their failures make them: the request envelope's own first.
const failures = [
  CONNECTION_FAILED_MESSAGE,
  ASHttpResponse.withHttpError({ response: { status: 500 }, cause: new Error('reset') }).message!,
  ASHttpResponse.withReponse(null).message!,
  // The blocs' own word for a refusal that came without a description.
  'Fail',
  // The sign-in's refusal of a password it cannot send.
  refusal(() => simpleEncrypt('密码1234', '1')),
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
        'Fail',
        'The password may only hold Latin letters, digits and signs',
      ],
    ],
    [
      'zh_CN',
      [
        '连接失败，请检查网络。',
        '连接失败，代码：500，请检查网络。',
        '没有收到任何响应',
        '失败',
        '密码只能包含拉丁字母、数字和符号',
      ],
    ],
    [
      'zh_TW',
      [
        '連接失敗，請檢查網路。',
        '連接失敗，代碼：500，請檢查網路。',
        '沒有收到任何回應',
        '失敗',
        '密碼只能包含拉丁字母、數字和符號',
      ],
    ],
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
