import { ASAutomationModel } from '../model/as_automation_model';
import { getParams, handler, notFound, page, screen } from './route_helpers';

export const addAutomationHandler = page('addAutomationHandler', 'AutomationDetailScreen');
export const chooseWeatherTriggerHandler = page('chooseWeatherTriggerHandler', 'ChooseWeatherScreen');
export const addSceneHandler = page('addSceneHandler', 'SceneDetailScreen');
/** The log of an automation known only by its id: a blank record carrying that id. */
export const getAutomationLog = handler('getAutomationLog', (c, p) => {
  const id = getParams(p, 'automationId');
  if (id === 'automationId') return notFound(c, p);
  const automation = new ASAutomationModel();
  automation.id = id;
  return screen('AutomcationLogScreen', { automation }, c, p);
});
