// The first stage of the start-up: React alone, its root made on the page's start-up screen; the rest
// of the code evaluated in the tasks after (the session's channels are started by the entry, main.tsx:
// their code is in the entry's file). Nothing is rendered yet: the page's own markup already draws the
// start-up screen, and React drawing the same ring in its place was a render and commit of its own
// before the root's first one (src/main.tsx), whose start-up screen takes the markup's place.
import { createRoot } from 'react-dom/client';

export const root = createRoot(document.getElementById('root')!);
