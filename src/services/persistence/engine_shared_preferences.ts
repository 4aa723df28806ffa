import { Preferences } from '@capacitor/preferences';
import type { LocalEngine } from './engine';

/** The platform's preferences store (on the web: localStorage). Failures reach the caller. */
export class SharePreferenceEngine implements LocalEngine {
  async read(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value ?? null;
  }

  async save(key: string, value: string): Promise<boolean> {
    await Preferences.set({ key, value });
    return true;
  }

  async delete(key: string): Promise<boolean> {
    await Preferences.remove({ key });
    return true;
  }
}
