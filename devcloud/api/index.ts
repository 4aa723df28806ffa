import type { ApiModule } from '../context';
import { simHooks } from './sim_hooks';
import { nativeSim } from './native_sim';
import { testRoutes } from './test_routes';
import { devicesApi } from './devices';
import { roomsApi } from './rooms';
import { historyApi } from './history';
import { sensorDownloadApi } from './sensor_download';
import { scenesApi } from './scenes';
import { automationsApi } from './automations';
import { userApi } from './user';
import { familyApi } from './family';
import { strategyApi } from './strategy';
import { inboxApi } from './inbox';
import { shopApi } from './shop';
import { benchHooks } from './bench_hooks';
import { siteApi } from './site';
import { alarmsApi } from './alarms';
import { automationRunner } from './automation_runner';
import { smartRemoterApi } from './smart_remoter';

/** Every route family of the dev cloud, in the order they seed. */
export const apiModules: ApiModule[] = [
  simHooks,
  nativeSim,
  testRoutes,
  devicesApi,
  roomsApi,
  historyApi,
  sensorDownloadApi,
  scenesApi,
  automationsApi,
  userApi,
  familyApi,
  strategyApi,
  inboxApi,
  shopApi,
  benchHooks,
  siteApi,
  alarmsApi,
  automationRunner,
  smartRemoterApi,
];
