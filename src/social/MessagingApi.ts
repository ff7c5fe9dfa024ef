// The push service. Registration asks it for the device's push token; the push workflows add
// their operations here.
import type { MessagingPort } from '../platform/backend/types';

export type MessagingApiType = ReturnType<typeof createMessagingApi>;

export function createMessagingApi(messaging: MessagingPort) {
  return {
    /** The device's push token (the device is registered for remote messages first when it is not); rejects when there is none. */
    async getToken(): Promise<string> {
      const token = await messaging.getToken();
      if (!token) throw new Error('No push token');
      return token;
    },
  };
}
