// The family workflow: the holder's child accounts created, listed, edited, marked for deletion
// and revoked, and a child account handed over to an owner with a temporary password. Every
// successful request returns to the family list. The temporary password goes to the owner
// invitation and nowhere else: not into an action, the store, a notice or a log.
import { call, put, select } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { AnyAction } from '../app/store/sliceModule';
import { latestWins } from '../app/store/watchers';
import type { ServiceResult } from '../app/serviceResult';
import type { ChildAccount } from './UserRedux';
import type { UserApiType } from './UserApi';
import UserActions, { UserSelectors, UserTypes } from './UserRedux';

/**
 * Carries out the requests of the family screens: each handler calls the user API and turns the
 * result into navigation, store updates and notices. familyWatchers binds one handler to each
 * request type and gives them all the same deps. On success the handlers that change an account go
 * back to the family list first and then update the store or the notice, while the listing stays
 * on its screen. A failed result only puts up an error notice, so the list and the screen stay as
 * they were.
 */
const { showNotification, dismissNotification } = NotificationActions;

export const FamilyTexts = {
  TRY_AGAIN: 'Try again',
  CREATION_FAILED: 'Child account creation failed.',
  LOADING_FAILED: 'Loading child accounts failed.',
  UPDATE_ERROR: 'Update User Error',
  UPDATED: 'Child Profile updated successfully',
  ACCOUNT_NOTICE: 'Account Notice',
  DELETION_ERROR: 'Account Deletion Error',
  WILL_BE_DELETED: 'Child account will be deleted in 3 days.',
  REVOKE_ERROR: 'Revoke Deletion Error',
  REVOKED: 'Account deletion successfully cancelled.',
  INVITE_ERROR: 'Account Owner Invitation Error',
  INVITED: 'Account owner successfully invited.',
} as const;

export const TEMP_PASSWORD_LENGTH = 8;
/**
 * Must not fall below TEMP_PASSWORD_LENGTH: inviteOwner cuts the temporary password from the
 * front, and a shorter run would let upper-case letters of the second run into it.
 */
const RUN_LENGTH = 12;
const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;
const secureRandom: RandomSource = (bytes) => globalThis.crypto.getRandomValues(bytes);

/** `length` characters of 0-9 and a-z, each drawn evenly from a cryptographically secure source. */
function randomRun(length: number, random: RandomSource): string {
  // 252 is the largest multiple of 36 below 256: bytes above it are drawn again, so no character is favoured.
  const limit = 256 - (256 % ALPHABET.length);
  let out = '';
  // Each round draws twice the bytes needed, 24 for a run of 12, so one round is nearly always
  // enough even though 4 of the 256 byte values are skipped. If too many were skipped, the loop
  // draws another round.
  while (out.length < length) {
    for (const byte of random(new Uint8Array(length * 2))) {
      if (byte < limit && out.length < length) out += ALPHABET[byte % ALPHABET.length];
    }
  }
  return out;
}

/** A run of digits and lower-case letters, then a second run with its letters upper-cased. */
export function generatePassword(random: RandomSource = secureRandom): string {
  // The result has 24 characters. Only letters change in the second run; its digits stay as drawn.
  return randomRun(RUN_LENGTH, random) + randomRun(RUN_LENGTH, random).toUpperCase();
}

type Deps = { UserApi: UserApiType; generatePassword?: () => string };

const loading = () => showNotification(DisplayTypes.LOADING, null, null);
/**
 * This only builds the call effect. A handler has to yield it, or no navigation takes place.
 */
const backToFamily = () => call([NavigationHub, NavigationHub.navigate], 'ManageFamily');

export function* createChild({ UserApi }: Deps, { data }: AnyAction) {
  yield put(loading());
  const parent: string = yield select(UserSelectors.getId);
  let result: ServiceResult<ChildAccount>;
  try {
    // The reserved id becomes the uid of the new account, so it must be there before the creation
    // call. Both calls share the try: if either throws, the result becomes an ordinary failure and
    // the loading notice is replaced by the error.
    const reserved: { id: string } = yield call([UserApi, UserApi.generateChildId]);
    // The three fixed fields follow the spread, so they win over fields of the same name in the
    // form data.
    result = yield call([UserApi, UserApi.createChildAccount], { ...data, photoURL: null, uid: reserved.id, parent });
  } catch {
    result = { ok: false, error: FamilyTexts.CREATION_FAILED };
  }
  if (result.ok) {
    yield backToFamily();
    yield put(UserActions.createChildAccountSuccess(result.value));
    yield put(dismissNotification());
  } else {
    // The notice has a fixed text, so a refusal reads the same as a thrown call and the service's
    // own message is not shown.
    yield put(showNotification(DisplayTypes.ERROR, FamilyTexts.TRY_AGAIN, FamilyTexts.CREATION_FAILED));
  }
}

export function* listChildren({ UserApi }: Deps) {
  yield put(loading());
  const holder: string = yield select(UserSelectors.getId);
  const result: ServiceResult<ChildAccount[]> = yield call([UserApi, UserApi.fetchChildAccounts], holder);
  if (result.ok) {
    // A successful answer without a value is stored as an empty list, which keeps "loaded, no
    // children" apart from the null of a list not yet loaded.
    yield put(UserActions.fetchChildAccountsSuccess(result.value ?? []));
    yield put(dismissNotification());
  } else {
    yield put(showNotification(DisplayTypes.ERROR, FamilyTexts.TRY_AGAIN, FamilyTexts.LOADING_FAILED));
  }
}

export function* updateChild({ UserApi }: Deps, { data }: AnyAction) {
  yield put(loading());
  // The edit form starts from the whole child record, so these five fields are picked out for the
  // service; id, memberNumber, status and the rest are not sent. The store still gets the full
  // data below.
  const { firstname, lastname, gender, birthdate, golfHandicap } = data ?? {};
  const result: ServiceResult = yield call([UserApi, UserApi.updateUser], data?.id, { firstname, lastname, gender, birthdate, golfHandicap });
  if (result.ok) {
    yield backToFamily();
    // The dismissal clears the loading notice and has to come before the toast, since a later one
    // would take the toast away.
    yield put(dismissNotification());
    yield put(UserActions.updateChildSuccess(data));
    yield put(showNotification(DisplayTypes.TOAST, null, FamilyTexts.UPDATED));
  } else {
    yield put(showNotification(DisplayTypes.ERROR, FamilyTexts.UPDATE_ERROR, result.error));
  }
}

export function* deleteChild({ UserApi }: Deps, { data }: AnyAction) {
  yield put(loading());
  const result: ServiceResult = yield call([UserApi, UserApi.deleteUserById], data?.id);
  if (result.ok) {
    yield backToFamily();
    yield put(dismissNotification());
    // The child stays in the list afterwards with forDeletion set to true, which brings up the
    // note in its row and the revoke in its edit form.
    yield put(UserActions.deleteChildAccountSuccess(data));
    yield put(showNotification(DisplayTypes.EVENTS, FamilyTexts.ACCOUNT_NOTICE, FamilyTexts.WILL_BE_DELETED));
  } else {
    yield put(showNotification(DisplayTypes.ERROR, FamilyTexts.DELETION_ERROR, result.error));
  }
}

export function* revokeChildDeletion({ UserApi }: Deps, { data }: AnyAction) {
  // Unlike the other handlers, this one raises no loading notice, so neither branch has one to
  // dismiss.
  const result: ServiceResult = yield call([UserApi, UserApi.cancelDeletion], data?.id);
  if (result.ok) {
    yield backToFamily();
    yield put(showNotification(DisplayTypes.EVENTS, FamilyTexts.ACCOUNT_NOTICE, FamilyTexts.REVOKED));
    yield put(UserActions.cancelDeleteChildSuccess(data));
  } else {
    yield put(showNotification(DisplayTypes.ERROR, FamilyTexts.REVOKE_ERROR, result.error));
  }
}

export function* inviteOwner({ UserApi, generatePassword: makePassword = generatePassword }: Deps, { data }: AnyAction) {
  yield put(loading());
  // Of the 24 characters generated, the first 8 are passed on. A test or caller can supply its own
  // generator through deps.
  const result: ServiceResult = yield call(
    [UserApi, UserApi.inviteAccountOwner],
    data?.email,
    makePassword().slice(0, TEMP_PASSWORD_LENGTH),
    data?.userId,
  );
  if (result.ok) {
    yield backToFamily();
    yield put(dismissNotification());
    yield put(showNotification(DisplayTypes.EVENTS, FamilyTexts.ACCOUNT_NOTICE, FamilyTexts.INVITED));
  } else {
    yield put(dismissNotification());
    yield put(showNotification(DisplayTypes.ERROR, FamilyTexts.INVITE_ERROR, result.error));
  }
}

/** The family handlers, all latest-wins, in binding order. */
export function familyWatchers(deps: Deps): ReturnType<typeof latestWins>[] {
  return [
    latestWins(UserTypes.INVITE_ACCOUNT_OWNER_REQUEST, inviteOwner, deps),
    latestWins(UserTypes.FETCH_USER_CHILD_ACCOUNTS, listChildren, deps),
    latestWins(UserTypes.CREATE_CHILD_ACCOUNT_REQUEST, createChild, deps),
    latestWins(UserTypes.UPDATE_CHILD_REQUEST, updateChild, deps),
    latestWins(UserTypes.DELETE_CHILD_REQUEST, deleteChild, deps),
    latestWins(UserTypes.CANCEL_CHILD_DELETION, revokeChildDeletion, deps),
  ];
}
