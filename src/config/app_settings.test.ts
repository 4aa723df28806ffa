import { describe, expect, it } from 'vitest';
import { ServerLocal } from '../services/server/server_local';
import { serviceAreaName } from './app_settings';

describe('service area row', () => {
  it.each([
    ['US', 'United States'],
    ['EU', 'Europe'],
    ['DEV', ''],
  ])('%s shows "%s"', (key, name) => {
    expect(serviceAreaName(ServerLocal.fromLocal(key))).toBe(name);
  });
});
