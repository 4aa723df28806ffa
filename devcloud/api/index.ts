import type { ApiModule } from '../context';
import { simHooks } from './sim_hooks';

/** Every route family of the dev cloud, in the order they seed. */
export const apiModules: ApiModule[] = [simHooks];
