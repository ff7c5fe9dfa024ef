// Opens the server's identity page (development mode, the stand-in for the providers' sign-in
// kits) in a popup and waits for the credential it posts back to this window.
import type { IdpProviderId, ProviderCredentialResult } from '../types';
import { AuthClientError } from './client';

export type IdentityPageOpener = (providerId: IdpProviderId) => Promise<ProviderCredentialResult>;

export const IDENTITY_MESSAGE = 'holviagolf-identity';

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
      const d = event.data as { type?: string; state?: string; credential?: { providerId: IdpProviderId; code: string }; profile?: ProviderCredentialResult['profile']; error?: string } | null;
      if (event.origin !== expectedOrigin || !d || d.type !== IDENTITY_MESSAGE || d.state !== state) return;
      done();
      if (d.credential) resolve({ credential: { providerId: d.credential.providerId, code: d.credential.code }, profile: d.profile ?? { displayName: null, email: null } });
      else reject(new AuthClientError('auth/popup-closed-by-user', 'The sign-in was cancelled.'));
    };
    const poll = setInterval(() => {
      if (popup.closed) {
        done();
        reject(new AuthClientError('auth/popup-closed-by-user', 'The popup has been closed by the user before finalizing the operation.'));
      }
    }, 500);
    win.addEventListener('message', onMessage);
  });
}
