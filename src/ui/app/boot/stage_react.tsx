// The first stage of the start-up: React alone and the start-up screen on the page; the rest of the
// code evaluated in the tasks after (the session's channels are started by the entry, main.tsx: their
// code is in the entry's file).
import { createRoot } from 'react-dom/client';
import { StartScreen } from '../start_screen';

export const root = createRoot(document.getElementById('root')!);
root.render(<StartScreen />);
