import type { ApiModule } from '../context';
import { simHooks } from './sim_hooks';
import { nativeSim } from './native_sim';
import { testRoutes } from './test_routes';
import { devicesApi } from './devices';
import { roomsApi } from './rooms';
import { historyApi } from './history';
import { scenesApi } from './scenes';
import { automationsApi } from './automations';

/** Every route family of the dev cloud, in the order they seed. */
export const apiModules: ApiModule[] = [
  simHooks,
  nativeSim,
  testRoutes,
  devicesApi,
  roomsApi,
  historyApi,
  scenesApi,
  automationsApi,
];
