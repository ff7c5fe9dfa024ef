// The push service: permission, the device token in the signed-in user's `users` document, the
// incoming messages, the message that opened the app, and the two functions that make the
// backend send a push to another user. Nothing else talks to the push platform.
import type { InAppMessaging } from '../platform/inAppMessaging/types';
import type { Documents, FunctionsPort, MessagingPort, RemoteMessage } from '../platform/backend/types';
import { failure, messageOf, success, type ServiceResult } from '../app/serviceResult';
import type { BasicInfo } from '../accounts/UserRedux';
import type { PushMessage } from './MessagingRedux';

export type MessagingApiType = ReturnType<typeof createMessagingApi>;

export type MessagingApiDeps = {
  messaging: MessagingPort;
  firestore: Documents;
  functions: FunctionsPort;
  /** Held back from creation until the home screen releases it. */
  inAppMessaging: InAppMessaging;
};

/** The permission answers that let notifications show: authorized and provisional. */
const AUTHORIZED = 1;
const PROVISIONAL = 2;

export type FriendInviteSender = BasicInfo & { membershipDate: string | null; memberNumber: string | null | undefined };

export type OrgRequest = {
  sender: BasicInfo;
  /** the organization owner's user id */
  recipientId: string;
  orgId: string;
  orgName: string;
  /** the child account the request is for; absent for the holder */
  childId?: string | null;
};

/** The data of a message, when it has data with a `type`. */
const typedData = (message: RemoteMessage | null | undefined): PushMessage | null => {
  const data = message?.data;
  if (!data || typeof data !== 'object' || typeof data.type !== 'string' || data.type === '') return null;
  return { ...data };
};

export function createMessagingApi({ messaging, firestore, functions, inAppMessaging }: MessagingApiDeps) {
  void inAppMessaging.setMessagesDisplaySuppressed(true).catch(() => undefined);

  const call = async (name: string, data: unknown): Promise<ServiceResult<unknown>> => {
    try {
      return success((await functions.httpsCallable(name)(data)).data);
    } catch (error) {
      return failure(messageOf(error));
    }
  };

  /** Adds a token to the user's `tokens`; not awaited, and a failure (a missing document) is not reported. */
  const storeToken = (userId: string, token: string | null | undefined) => {
    if (!token) return;
    firestore
      .doc(`users/${userId}`)
      .update({ tokens: firestore.FieldValue.arrayUnion(token) })
      .catch(() => undefined);
  };

  return {
    /** True when notifications may show (authorized or provisional). */
    async requestUserPermission(): Promise<boolean> {
      try {
        const status = await messaging.requestPermission();
        return status === AUTHORIZED || status === PROVISIONAL;
      } catch {
        return false;
      }
    },

    /** The device's push token (the device is registered for remote messages first when it is not); rejects when there is none. */
    async getToken(): Promise<string> {
      const token = await messaging.getToken();
      if (!token) throw new Error('No push token');
      return token;
    },

    /** Stores the current token and every refreshed one in `users/<userId>.tokens`; returns the stop of the refresh listener. */
    subscribeTokenRefresh(userId: string): () => void {
      messaging.getToken().then(
        (token) => storeToken(userId, token),
        () => undefined,
      );
      return messaging.onTokenRefresh((token) => storeToken(userId, token));
    },

    /**
     * Hands `onMessage` the data of every message received while the app runs and of every
     * notification tapped meanwhile, when it has a `type`. Returns the function that ends both.
     */
    subcribeMessaging(onMessage: (data: PushMessage) => void): () => void {
      const forward = (message: RemoteMessage) => {
        const data = typedData(message);
        if (data) onMessage(data);
      };
      const offOpened = messaging.onNotificationOpenedApp(forward);
      const offForeground = messaging.onMessage(forward);
      return () => {
        offForeground();
        offOpened();
      };
    },

    /** The data of the push that opened the app, or null. */
    async getInitialNotification(): Promise<PushMessage | null> {
      try {
        const message = await messaging.getInitialNotification();
        return message?.data ? { ...message.data } : null;
      } catch {
        return null;
      }
    },

    /** Asks the backend to push a "Friend Request" to `recipientId`. */
    sendMessage: ({ sender, recipientId }: { sender: FriendInviteSender; recipientId: string }) => call('sendFriendInvite', { sender, recipientId }),

    /** Asks the backend to push a "Member Request" to the organization's owner. */
    sendOrgRequest: ({ sender, recipientId, orgId, orgName, childId }: OrgRequest) =>
      call('sendJoinOrgRequestToOwner', { sender, recipientId, orgId, orgName, ...(childId ? { childId } : {}) }),
  };
}
