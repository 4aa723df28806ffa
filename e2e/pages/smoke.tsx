import { createRoot } from 'react-dom/client';
import { mountTestPage } from './test_page';

// The smallest test page: proves the test-page build and server work.
mountTestPage(createRoot(document.getElementById('root')!), <p data-testid="smoke">ready</p>);
