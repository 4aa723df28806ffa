import { isJsonObject } from '../../model/json_read';

export interface GuideHistoryStore {
  saveGuideHistory(): Promise<void>;
}

let shared: GuideHistory | null = null;

/** The first-use guides already shown: pages (stored) and in-page guides (for this run only). */
export class GuideHistory {
  /** Page guide id to shown. */
  readonly pages = new Map<string, boolean>();
  /** In-page guide id to shown; not stored. */
  readonly inPage = new Map<string, boolean>();

  /** The one shared record of the run. */
  static shared(): GuideHistory {
    if (!shared) shared = new GuideHistory();
    return shared;
  }

  /** Tests start a run afresh. */
  static resetShared(): void {
    shared = null;
  }

  /** Copies every true/false entry of the object into the shared page map; gives the shared record. */
  static loadFromJSON(json: unknown): GuideHistory {
    const h = GuideHistory.shared();
    if (isJsonObject(json)) {
      for (const [k, v] of Object.entries(json)) if (typeof v === 'boolean') h.pages.set(k, v);
    }
    return h;
  }

  /** The stored form: the page map as a JSON object. */
  toJSON(): Record<string, boolean> {
    return Object.fromEntries(this.pages);
  }

  /** Stores the page map through the preferences store. */
  save(store: GuideHistoryStore): Promise<void> {
    return store.saveGuideHistory();
  }

  isPageShowed(id: string): boolean {
    return this.pages.get(id) === true;
  }

  doGuide(id: string): void {
    this.pages.set(id, true);
  }

  /** Whether a guide key was already handled in this run. */
  isLocalShowed(key: string): boolean {
    return this.inPage.get(key) === true;
  }

  doGuideLocal(key: string): void {
    this.inPage.set(key, true);
  }

  containsKey(id: string): boolean {
    return this.pages.has(id);
  }

  /** Forgets every shown guide (stored and of this run) and stores the empty record. */
  clear(store: GuideHistoryStore): Promise<void> {
    this.pages.clear();
    this.inPage.clear();
    return this.save(store);
  }

  isShown(id: string): boolean {
    return this.pages.get(id) === true || this.inPage.get(id) === true;
  }
}
