// The first stage of the start-up: React alone, the start-up screen on the page, and the session's
// web channels on their way; the rest of the code is evaluated in the tasks after this one.
import { createRoot } from 'react-dom/client';
import { loadStartUpChannels } from '../../../plugins/start_up_channels';
import { StartScreen } from '../start_screen';

loadStartUpChannels();

export const root = createRoot(document.getElementById('root')!);
root.render(<StartScreen />);

