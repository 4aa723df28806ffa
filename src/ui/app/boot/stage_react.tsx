// The first stage of the start-up: React alone, its root made beneath the page's own start-up
// screen; the rest of the code evaluated in the tasks after (the session's channels are started by
// the entry, main.tsx: their code is in the entry's file). The root draws nothing until the shell:
// the page's markup is the start-up screen, and goes in the first page's commit (../start_screen.ts).
import { createRoot } from 'react-dom/client';

export const root = createRoot(document.getElementById('root')!);
