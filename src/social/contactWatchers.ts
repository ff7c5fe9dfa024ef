// The contact workflow: imports the phone's contacts (kept per platform, sorted by name) and
// sends a contact the SMS invitation with the holder's friend-invite short link.
import { call, put, select } from 'redux-saga/effects';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import { messageOf, type ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import { latestWins } from '../app/store/watchers';
import { UserSelectors } from '../accounts/UserRedux';
import type { PhoneContact } from '../platform/contacts/types';
import type { ScreenOS } from '../platform/screen/types';
import ContactActions, { ContactTypes } from './ContactRedux';
import type { ContactsApiType } from './ContactsApi';
import { invitationText, storedContactsOf } from './contacts';
import type { LinkApiType } from './LinkApi';

export const ContactWorkflowTexts = {
  importFailed: 'Failed to import contacts',
  inviteFailed: 'Failed to send invitation',
} as const;

type Deps = { ContactsApi: ContactsApiType; LinkApi: LinkApiType; os: ScreenOS };

/**
 * Failure is read from the result's `ok` flag. That branch returns before contactFetchSuccess, so
 * the list already in the store is not replaced; the notice is of the kind that leads to the
 * settings.
 */
export function* importContacts({ ContactsApi, os }: Deps) {
  const result: ServiceResult<PhoneContact[]> = yield call([ContactsApi, ContactsApi.getContacts]);
  if (!result.ok) {
    // The stored contacts stay.
    yield put(NotificationActions.showNotification(DisplayTypes.OPEN_SETTINGS, ContactWorkflowTexts.importFailed, result.error ?? null));
    return;
  }
  // Filtering and sorting happen here, before the store, by the rules of the platform named in
  // `os`.
  yield put(ContactActions.contactFetchSuccess(storedContactsOf(result.value, os)));
}

/**
 * The link is made first and the composer opened last, since the message contains the link. The
 * try holds the link call alone: its failure shows a notice and ends the saga.
 */
export function* sendSmsInvite({ ContactsApi, LinkApi }: Deps, { phoneNumber }: AnyAction) {
  const id: string | null = yield select(UserSelectors.getId);
  let link: string;
  try {
    link = yield call([LinkApi, LinkApi.createFriendRequest], id ?? '');
  } catch (error) {
    // No short link, no composer.
    yield put(NotificationActions.showNotification(DisplayTypes.ERROR, ContactWorkflowTexts.inviteFailed, messageOf(error)));
    return;
  }
  // Read after the link has arrived, so the message carries the name as it stands in the store at
  // that moment.
  const fullName: string = yield select(UserSelectors.getFullName);
  yield call([ContactsApi, ContactsApi.sendSMSInvite], { message: invitationText(fullName, link), phoneNumber });
}

/**
 * Both sagas get the same `deps` object as their first argument, ahead of the action, though each
 * takes only what it needs from it.
 */
export function contactWatchers(ContactsApi: ContactsApiType, LinkApi: LinkApiType, os: ScreenOS) {
  const deps: Deps = { ContactsApi, LinkApi, os };
  return [latestWins(ContactTypes.CONTACT_FETCH_REQUEST, importContacts, deps), latestWins(ContactTypes.CONTACT_SEND_SMS_INVITE, sendSmsInvite, deps)];
}
