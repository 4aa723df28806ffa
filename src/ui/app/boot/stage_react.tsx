// The first stage of the start-up: React alone and the start-up screen on the page; the session's web
// channels set on their way in the next task, and the rest of the code evaluated in the tasks after.
import { createRoot } from 'react-dom/client';
import { loadStartUpChannels } from '../../../plugins/start_up_channels';
import { StartScreen } from '../start_screen';

// In a task of its own: each of its dynamic imports costs the thread a few milliseconds, in what was
// the start-up's longest task.
setTimeout(loadStartUpChannels, 0);

export const root = createRoot(document.getElementById('root')!);
root.render(<StartScreen />);
