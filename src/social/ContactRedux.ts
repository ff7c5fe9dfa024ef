// The contact slice: the phone's contacts from the last successful import, sorted by name.
// Persisted, and kept across sign-outs until the next import replaces them.
import { createActions, createReducer } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';

export type Contact = { id: string; name: string; number: string };

export type ContactState = { contacts: readonly Contact[] };

export const INITIAL_STATE: ContactState = { contacts: [] };

const { Types, Creators } = createActions({
  contactFetchSuccess: ['contacts'],
  // requests, taken by the contact workflow
  contactFetchRequest: null,
  contactSendSmsInvite: ['phoneNumber'],
});

export const ContactTypes = Types;
export const ContactActions = Creators;
export default ContactActions;

export const ContactSelectors = {
  getContacts: (state: RootState): readonly Contact[] => state.contact.contacts,
};

export const reducer = createReducer<ContactState>(INITIAL_STATE, {
  [ContactTypes.CONTACT_FETCH_SUCCESS]: (state, { contacts }) => ({ ...state, contacts: Array.isArray(contacts) ? contacts : [] }),
});
