/*
 * Declares route handlers for settings, help and voice-service screens, each tying an exported
 * name to a screen given by its string name. Most are plain `page` bindings; the two that must
 * compute a prop use `handler` and build the screen themselves, passing the context and route
 * params on to `screen`.
 */
import { Injector } from '../di/dependency_injection';
import { getParams, handler, page, screen } from './route_helpers';

export const otherSettingHandler = page('otherSettingHandler', 'SettingsOnePage');
export const messageSettingHandler = page('messageSettingHandler', 'FamilyNotificationStrategies');
export const feedbackHandler = page('feedbackHandler', 'FeedbackScreen');
export const contactHandler = page('contactHandler', 'ContactUSScreen');
/**
 * The session is read inside the callback, so each run takes the injector's current one instead of
 * a value fixed at import.
 */
export const devSettingHandler = handler('devSettingHandler', (c, p) =>
  screen('DevSettingPage', { session: Injector().session }, c, p),
);
// The type segment is not passed on: the chooser is the same for every type.
export const chooseIconHandler = page('chooseIconHandler', 'ChooseIconScreen');
export const helpChatHandler = page('helpChatHandler', 'ChatScreen');
export const help1Handler = page('help1Handler', 'HelpScreen');
export const pushHelperHandler = page('pushHelperHandler', 'PushHelperScreen');
/** Serves the path with and without the device id; a missing id reads as its own name. */
export const notificationValidationHandler = handler('notificationValidationHandler', (c, p) => {
  const id = getParams(p, 'deviceId');
  // With no id in the path, `id` is the text 'deviceId' and the screen gets undefined; an id of
  // 'abc' goes through unchanged.
  return screen('NotificationValidationScreen', { deviceId: id === 'deviceId' ? undefined : id }, c, p);
});
export const aboutUSHandler = page('aboutUSHandler', 'AboutUSScreen');
export const tpServiceScreenHandler = page('tpServiceScreenHandler', 'ThirdPartServiceScreen');
export const alexaServiceScreenHandler = page('alexaServiceScreenHandler', 'AlexaServiceScreen');
export const aligenieServiceScreenHandler = page('aligenieServiceScreenHandler', 'AliGenieServiceScreen');
export const googleAssistantServiceScreenHandler = page(
  'googleAssistantServiceScreenHandler',
  'GoogleAssistantScreen',
);
