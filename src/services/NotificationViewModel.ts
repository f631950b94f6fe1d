import { getService } from '../core/locator';
import type { PushNotificationService } from './PushNotificationService';

function pushService(): PushNotificationService {
  return getService('pushNotificationService');
}

/** The push service's operations for screens; each call takes the service from the locator. */
export const NotificationViewModel = {
  /** Local notifications, permission, the registration token and the message handlers. */
  async startUpNotification(): Promise<void> {
    await pushService().initialise();
  },

  async subscribeToTopic(topic: string): Promise<void> {
    await pushService().subscribeToTopic(topic);
  },

  async unSubscribeFromTopic(topic: string): Promise<void> {
    await pushService().unsubscribeFromTopic(topic);
  },
};
