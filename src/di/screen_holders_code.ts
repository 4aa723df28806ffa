// The holders only screens read, with what the container makes them from: see screen_holders.ts.
export { GlobalSmartBloc } from '../logic/bloc/global_smart_bloc';
export { FamilyAlertStrategiesBloc } from '../logic/bloc/family_alert_strategies_bloc';
export { FamilyBloc } from '../logic/bloc/family_bloc';
export { adoptFamilySetting, familySettingRequest } from '../logic/bloc/home_settings';
export { GlobalNotificationBloc } from '../logic/bloc/global_notification_bloc';
export { NotificationPopView } from '../ui/widgets/notification';
export { ShopBloc } from '../logic/bloc/shop_bloc';
export { ASPaymentServiceImpl } from '../services/real/shop_service_impl';
export { PushRegistration } from '../plugins/push/push_plugin';
export { createPushService } from '../plugins/push/push_channels';
