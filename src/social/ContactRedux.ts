// The contact slice: the phone's contacts from the last successful import, sorted by name.
import { createActions, createReducer } from '../app/store/sliceModule';

export type Contact = { id: string; name: string; number: string };

export type ContactState = { contacts: readonly Contact[] };

export const INITIAL_STATE: ContactState = { contacts: [] };

const { Types, Creators } = createActions({});

export const ContactTypes = Types;
export const ContactActions = Creators;
export default ContactActions;

export const ContactSelectors = {};

export const reducer = createReducer<ContactState>(INITIAL_STATE, {});
