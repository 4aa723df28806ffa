import { Preferences } from '@capacitor/preferences';
// The store's web side is part of the entry: the session reads it first thing, and as a chunk of
// its own it was one more load, after the others, on the path to the first screen.
import '@capacitor/preferences/dist/esm/web.js';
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
