// What other features may use of this one: the root's start of push, this device's notification
// permission, and the entry (tests stand a fake device in for it).
export {
  type NotificationPermission,
  type PermissionState,
  useNotificationPermission,
} from './application/notification_permission';
export { type PushService, pushServiceEntry } from './application/push_service';
export { PushStart } from './application/use_push_start';
