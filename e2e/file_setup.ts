import { afterEach, beforeEach } from 'vitest';
import { installFileCloud } from './cloud';
import { openPages } from './browser';
import { keepFailureEvidence, setRunningTest } from './evidence';

installFileCloud();

// A failing test leaves a picture of every page still open in its file's output folder; a page the
// test closes itself is pictured as it closes (AppPage.close).
beforeEach((ctx) => setRunningTest(ctx.task));
afterEach(async () => {
  for (const page of openPages()) await keepFailureEvidence(page);
  setRunningTest(null);
});
