/** The screens of the Smart tab, loaded as one chunk when the tab or any of them is first opened. */
export { SmartPage, SmartActions } from './smart_page';
export { AutomationDetailScreen } from './automation/automation_detail';
export { ChooseWeatherScreen } from './automation/choose_weather';
export { AutomcationLogScreen } from './automation/automation_list';
export { SceneDetailScreen } from './scene/scene_detail';
export { ChooseIconScreen } from '../other/common_choose_icon';
export { supportActionsPageFor } from './common_support_actions';
