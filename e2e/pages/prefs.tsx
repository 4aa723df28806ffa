import { createRoot } from 'react-dom/client';
import { mountTestPage, pushResult } from './test_page';
import { SharePreferenceEngine } from '../../src/services/persistence/engine_shared_preferences';
import { WebCredentialStore } from '../../src/services/persistence/credential_store';
import { PersistUtils } from '../../src/services/persistence/utils';
import { GuideHistory } from '../../src/services/persistence/guide_history';
import { HttpEndPoint, LocalSettingModel } from '../../src/model/application_model';
import { ServerLocal } from '../../src/services/server/server_local';
import { Session } from '../../src/config/session';
import { HttpClient } from '../../src/services/http/http_client';
import type { JsonObject } from '../../src/model/json_read';
import { parseJson, WORKER_MIN_CHARS } from '../../src/services/http/parse_json';

// The preferences store over the browser's own storage (localStorage, IndexedDB, WebCrypto), and one
// API call from the browser, driven by e2e/prefs.e2e.ts across a reload.

type User = { id: string; username: string; token: string | null; toJson(): JsonObject };
const user = (j: JsonObject): User => ({
  id: j.id,
  username: j.username,
  token: j.token ?? null,
  toJson: () => ({ id: j.id, username: j.username, token: j.token ?? null, password: j.password ?? null }),
});

function persist() {
  return PersistUtils.withEngine(new SharePreferenceEngine(), {
    credentials: new WebCredentialStore(),
    readUser: user,
    loginHistory: () => ({ loadFromJSON: () => undefined, toJSON: () => [], saveByUserNow: () => undefined }),
  });
}

window.__page = {
  async write(token: string) {
    const p = persist();
    await p.saveLocalSetting(new LocalSettingModel({ region: ServerLocal.EU, useHttpProxy: true }));
    GuideHistory.shared().pages.set('home', true);
    await p.saveGuideHistory();
    await p.saveASUserModel(user({ id: 'u1', username: 'ann', token, password: 'pw-secret' }));
    return true;
  },
  async read() {
    const p = persist();
    const s = await p.loadLocalSetting();
    const g = await p.loadGuideHistory();
    const u = await p.loadASUserModel();
    return {
      region: s.region?.key ?? null,
      useHttpProxy: s.useHttpProxy ?? null,
      guide: g ? g.toJSON() : null,
      user: u ? { id: u.id, username: u.username, token: u.token } : null,
    };
  },
  /** A body large enough for the decoding worker, and a broken one. */
  async parseBig() {
    const list = Array.from({ length: 40000 }, (_, i) => ({ id: 'd' + i, name: 'Device ' + i }));
    const text = JSON.stringify({ code: '000000', data: list });
    const value = (await parseJson(text)) as { data: { id: string }[] };
    let broken = '';
    await parseJson(text.slice(0, -1)).catch((e: Error) => (broken = e.name));
    return {
      big: text.length >= WORKER_MIN_CHARS,
      count: value.data.length,
      last: value.data[39999].id,
      broken,
    };
  },
  /** Start-up over whatever is stored, then one call to the DEV node. */
  async start(token: string) {
    const p = persist();
    const session = new Session({
      deviceInfo: {
        ready: async () => undefined,
        env: { deviceId: 'web-e2e' },
        region: 'US',
        devMode: false,
      },
      persist: p,
      tokenOf: () => token,
    });
    await session.ready();
    session.localSetting!.httpEndPoint = HttpEndPoint.DEV;
    const client = new HttpClient(session);
    const r = await client.get('/__sim/echo', { q: 1 });
    return {
      region: session.localSetting!.region?.key,
      success: r.success,
      data: r.data,
      message: r.message,
    };
  },
};

mountTestPage(createRoot(document.getElementById('root')!), <p data-testid="prefs">ready</p>);
pushResult('mounted');
