import { persistUtils } from '../../services/persistence/app_persist';
import { GuideHistory, type GuideHistoryStore } from '../../services/persistence/guide_history';

export { GuideHistory, type GuideHistoryStore };

/** Where the shown-guide record is stored: the preferences store unless a test gives another. */
let store: GuideHistoryStore | null = null;

export function setGuideHistoryStore(s: GuideHistoryStore | null): void {
  store = s;
}

export function guideHistoryStore(): GuideHistoryStore {
  return store ?? persistUtils();
}
