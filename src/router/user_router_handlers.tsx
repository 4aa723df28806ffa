/*
 * Binds the account, message and family routes to their screens by name: page gets the handler's
 * own name, then a ScreenName, and ROUTE_TABLE refers to the resulting constants.
 */
import { page } from './route_helpers';

export const resetPWD3Handler = page('resetPWD3Handler', 'ResetPWDThreeScreen');
/**
 * The one screen here that registerKnownScreens does not add, so it needs a registration of its
 * own.
 */
export const login4Handler = page('login4Handler', 'LoginThreeScreen');
export const userProfileHandler = page('userProfileHandler', 'UserProfile');
export const registe4Handler = page('registe4Handler', 'RegisterThreeScreen');
export const userMessageHandler = page('userMessageHandler', 'MessageScreen');
export const userEventsHandler = page('userEventsHandler', 'UserEventScreen');
export const familyManagement = page('familyManagement', 'FamilyManageScreen');
export const chooseFamily = page('chooseFamily', 'ChooseFamilyScreen');
export const updatePWDHandler = page('updatePWDHandler', 'UpdatePasswordScreen');
export const updateEmailHandler = page('updateEmailHandler', 'UpdateEmailScreen');
export const updateMobileHandler = page('updateMobileHandler', 'UpdateMobileScreen');
