/** The push feature's public entry: what the rest of the core may use of it. */
export type { NotificationTarget, PushComponents, PushMessaging } from './push-messaging';
export { messageShopAddress } from './message-address';
