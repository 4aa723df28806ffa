import { Strings } from '../../../../i18n/strings';
import { Application } from '../../../../router/navigation';
import { showError } from '../../../widgets/common_dialogs';

/** The phone has left a home its administrator removed the user from: back to the home page, and why. */
export function showHomeLost(homeName: string): void {
  Application.popUntilMain(null);
  void showError(null, Strings.of().tipRemovedFromHome(homeName));
}
