// Opens the server's identity page (development mode, the stand-in for the providers' sign-in
// kits) in a popup and waits for the credential it posts back to this window.
import type { IdpProviderId, ProviderCredentialResult } from '../types';
import { AuthClientError } from './client';

export type IdentityPageOpener = (providerId: IdpProviderId) => Promise<ProviderCredentialResult>;

export const IDENTITY_MESSAGE = 'holviagolf-identity';

/** How often the popup is checked for having been closed, in ms. */
export const CLOSED_POLL_MS = 500;

type IdentityMessage = {
  type?: string;
  state?: string;
  credential?: { providerId: IdpProviderId; code: string };
  profile?: ProviderCredentialResult['profile'];
  error?: string;
  /** this window's own mark, posted once the popup is seen closed */
  closed?: boolean;
};

export function openIdentityPopup(serverOrigin: string, providerId: IdpProviderId, win: Window = window): Promise<ProviderCredentialResult> {
  const state = Math.random().toString(36).slice(2) + Date.now().toString(36);
  const url = `${serverOrigin}/dev/identity?provider=${encodeURIComponent(providerId)}&origin=${encodeURIComponent(win.location.origin)}&state=${state}`;
  const popup = win.open(url, 'holviagolf-identity', 'popup,width=420,height=680');
  if (!popup) return Promise.reject(new AuthClientError('auth/popup-blocked', 'The sign-in window could not be opened.'));
  const expectedOrigin = new URL(serverOrigin, win.location.href).origin;
  return new Promise((resolve, reject) => {
    const done = () => {
      win.removeEventListener('message', onMessage);
      clearInterval(poll);
    };
    const onMessage = (event: MessageEvent) => {
      const d = event.data as IdentityMessage | null;
      if (!d || d.type !== IDENTITY_MESSAGE || d.state !== state) return;
      if (event.source === win && d.closed === true) {
        done();
        reject(new AuthClientError('auth/popup-closed-by-user', 'The popup has been closed by the user before finalizing the operation.'));
        return;
      }
      if (event.origin !== expectedOrigin) return;
      done();
      if (d.credential) resolve({ credential: { providerId: d.credential.providerId, code: d.credential.code }, profile: d.profile ?? { displayName: null, email: null } });
      else reject(new AuthClientError('auth/popup-closed-by-user', 'The sign-in was cancelled.'));
    };
    // The page posts its answer and closes itself, and the window can read as closed before that
    // answer has been delivered here. So a closed popup counts as cancelled only once a mark this
    // window posts to itself comes back: it is queued behind anything the page posted before it
    // closed.
    const poll = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(poll);
      const mark: IdentityMessage = { type: IDENTITY_MESSAGE, state, closed: true };
      win.postMessage(mark, win.location.origin);
    }, CLOSED_POLL_MS);
    win.addEventListener('message', onMessage);
  });
}
