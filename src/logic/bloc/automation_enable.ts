import { showErrorDialogOn, showErrorOn, type PageContext } from '../../base/page_context';
import type { ASAutomationModel } from '../../model/as_automation_model';
import type { ASHttpResponse } from '../../services/http/as_http_response';

/** What an enable change needs of the automations holder. */
export interface EnableSteps {
  update(
    body: { id: string | null; enable: boolean | null },
    context: PageContext | null | undefined,
  ): Promise<ASHttpResponse<boolean>>;
  /** Reads the list again; true when it could be read. */
  reread(): Promise<boolean>;
  held(id: string | null | undefined): ASAutomationModel | undefined;
  notify(automation: ASAutomationModel): void;
}

/** Sends the flag as the record holds it (the caller has already switched it); true once the cloud holds it. */
export async function enableOnCloud(
  steps: EnableSteps,
  automation: ASAutomationModel,
  page: PageContext | null | undefined,
): Promise<boolean> {
  const wanted = automation.enable ?? null;
  // What the call would say is held back until the outcome is known: a lost reply whose change the
  // cloud took is no failure.
  const said: (() => void)[] = [];
  const holding: PageContext = {
    mounted: true,
    showErrorBar: (m) => void said.push(() => showErrorOn(page, m)),
    showErrorDialog: (m) => void said.push(() => showErrorDialogOn(page, m)),
  };
  let message = 'Fail';
  const failed = () => {
    if (said.length === 0) showErrorOn(page, message);
    for (const say of said) say();
    return false;
  };
  const r = await steps.update({ id: automation.id ?? null, enable: wanted }, page ? holding : page);
  if (r.success) {
    steps.notify(automation);
    return true;
  }
  message = r.message || message;
  if (r.code !== undefined) return failed();
  // No reply was read: the cloud may have switched it all the same. What it holds is shown; a list
  // that could not be read either proves nothing (the held record is the caller's, already switched).
  if (!(await steps.reread())) return failed();
  const held = steps.held(automation.id);
  if (held !== undefined && held !== automation && (held.enable ?? null) === wanted) {
    steps.notify(automation);
    return true;
  }
  return failed();
}
