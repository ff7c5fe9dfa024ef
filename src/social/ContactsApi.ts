// The contact service: the phone's contacts behind each platform's permission flow, and the SMS
// composer for an invitation. On Android (and the web) the app asks first with its own alert.
import { attempt, failure, messageOf, success, type ServiceResult } from '../app/serviceResult';
import { confirm, type AlertPort } from '../platform/alert/types';
import type { ContactsPort, PhoneContact } from '../platform/contacts/types';
import type { ScreenOS } from '../platform/screen/types';
import type { SmsPort } from '../platform/sms/types';

export const ContactTexts = {
  permissionTitle: '"Holvia Golf", Would Like to Access Your Contacts',
  permissionMessage: 'App requires contact access to invite your contacts to play Holvia Golf.',
  dontAllow: "Don't Allow",
  ok: 'OK',
  deniedIos: 'Permission was denied',
  deniedByUser: 'Permission denied by user',
  deniedToView: 'Permission denied to view contacts',
} as const;

export type ContactsApiType = ReturnType<typeof createContactsApi>;

export type ContactsApiDeps = { os: ScreenOS; alert: AlertPort; contacts: ContactsPort; sms: SmsPort };

export function createContactsApi({ os, alert, contacts, sms }: ContactsApiDeps) {
  /** The permission flow of the platform: null when granted, else the failure text. */
  async function permission(): Promise<string | null> {
    if (os === 'ios') {
      let state = await contacts.checkPermission();
      if (state === 'undefined') state = await contacts.requestPermission();
      return state === 'authorized' ? null : ContactTexts.deniedIos;
    }
    const ok = await confirm(alert, ContactTexts.permissionTitle, ContactTexts.permissionMessage, ContactTexts.ok, ContactTexts.dontAllow);
    if (!ok) return ContactTexts.deniedByUser;
    const granted = await contacts.requestAndroidPermission({
      title: ContactTexts.permissionTitle,
      message: ContactTexts.permissionMessage,
      buttonPositive: ContactTexts.ok,
      buttonNegative: ContactTexts.dontAllow,
    });
    return granted ? null : ContactTexts.deniedToView;
  }

  return {
    /** Every contact of the phone once the permission is granted; else the failure text. */
    async getContacts(): Promise<ServiceResult<PhoneContact[]>> {
      try {
        const refused = await permission();
        if (refused) return failure(refused);
        return success(await contacts.getAll());
      } catch (error) {
        return failure(messageOf(error));
      }
    },

    /** Opens the SMS composer with the text and the one number; done once it closes. */
    sendSMSInvite: ({ message, phoneNumber }: { message: string; phoneNumber: string }): Promise<ServiceResult<void>> =>
      attempt(() => sms.compose({ body: message, recipients: [phoneNumber] })),
  };
}
