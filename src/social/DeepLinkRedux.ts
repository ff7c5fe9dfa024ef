// The link slice: an incoming link kept until a signed-in user can act on it, and the last
// game-host link. Not stored on the device.
import { createActions, createReducer } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';

export type DeepLinkState = {
  /** the last game-host link received or made */
  url: string | null;
  /** set once a game-host link has been received */
  ready: boolean;
  /** the incoming link waiting to be handled once a user is signed in */
  link: string | null;
};

export const INITIAL_STATE: DeepLinkState = { url: null, ready: false, link: null };

const { Types, Creators } = createActions({
  createLinkInviteSuccess: ['url'],
  hasLoaded: null,
  saveLink: ['link'],
  createLinkInviteRequest: null,
  subscribeLinkInvites: null,
});

export const DeepLinkTypes = Types;
export const DeepLinkActions = Creators;
export default DeepLinkActions;

export const DeepLinkSelectors = {
  hasNoGameInvite: (state: RootState): boolean => state.link.url === null || state.link.url === undefined,
  isLinkInviteReady: (state: RootState): boolean => state.link.ready === true,
  getUrl: (state: RootState): string | null => state.link.url ?? null,
  getLink: (state: RootState): string | null => state.link.link ?? null,
};

export const reducer = createReducer<DeepLinkState>(INITIAL_STATE, {
  [DeepLinkTypes.CREATE_LINK_INVITE_SUCCESS]: (state, { url }) => ({ ...state, url: url ?? null }),
  [DeepLinkTypes.HAS_LOADED]: (state) => (state.ready ? state : { ...state, ready: true }),
  [DeepLinkTypes.SAVE_LINK]: (state, { link }) => ({ ...state, link: link ?? null }),
});
