// A stage of the start-up (see vite.config.ts): the HTTP client library, whose evaluation tests the
// browser's fetch and streams (tens of milliseconds on a slow phone), in a task of its own.
import axios from 'axios';

// A use, so that the library is evaluated here: its package says it has no side effects, which lets
// the bundler drop a bare import of it.
if (!axios.VERSION) throw new Error('the HTTP client library did not load');
