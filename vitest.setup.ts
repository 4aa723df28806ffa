import { Logger } from './src/utils/logger';

// The application's console lines are not test output; a test that checks them sets its own sink.
Logger.setSink(() => undefined);
