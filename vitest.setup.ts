import { Strings } from './src/i18n/strings';
import { Logger } from './src/utils/logger';
import { loadSmartPart } from './src/logic/devices/smart_part';

// The application's console lines are not test output; a test that checks them sets its own sink.
Logger.setSink(() => undefined);

// Screens' code is tested as the application runs it: with the screens' English rows loaded (a test
// of the loading itself takes fresh modules).
await Strings.loadScreenTexts();
// And with the scene and automation models the screens wait for as they load.
await loadSmartPart();
