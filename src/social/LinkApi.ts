// The link service: friend-invite and game-host short links, the incoming links (the one that
// opened the app, then each later one), and the e-mail action codes those links carry.
import type { BackendConfig } from '../app/config/BackendConfig';
import type { AuthPort, FunctionsPort, LinksPort, Unsubscribe } from '../platform/backend/types';
import { failure, messageOf, success, type ServiceResult } from '../app/serviceResult';
import { friendInviteLinkOf, hostLinkOf, isEmailActionLink, parseEmailActionLink } from './links';

export type LinkApiType = ReturnType<typeof createLinkApi>;

export type LinkApiDeps = {
  links: LinksPort;
  functions: FunctionsPort;
  auth: AuthPort;
  config: Pick<BackendConfig, 'domainPrefix' | 'emailVerifyLink' | 'emailLinkQuery' | 'actionCodeQuery'>;
  /** The product's web address, which invite links lead to. */
  productWebAddress: string;
};

/** An applied action code, or the failure with the accounts' error code ("auth/…"). */
export type ActionCodeResult = ServiceResult & { code?: string };

export function createLinkApi({ links, functions, auth, config, productWebAddress }: LinkApiDeps) {
  const shorten = (link: string) => links.buildShortLink({ link, domainUriPrefix: config.domainPrefix });

  return {
    /** The short link to the user's friend-invite link, with the code the backend issues for it; rejects on a failure. */
    async createFriendRequest(uid: string): Promise<string> {
      const { data } = await functions.httpsCallable<unknown, { inviterId: string; code: string }>('friendInviteLink')({});
      return shorten(friendInviteLinkOf(productWebAddress, data.inviterId ?? uid, data.code));
    },

    /** The short link to a group round's game-host link. */
    async createInvite(hostId: string): Promise<ServiceResult<string>> {
      try {
        return success(await shorten(hostLinkOf(productWebAddress, hostId)));
      } catch (error) {
        return failure(messageOf(error));
      }
    },

    /**
     * Hands on the address of the link that opened the app (when there is one), then of every
     * link opened while the app runs; the returned function ends that.
     */
    subscribeInvites(onLink: (url: string) => void): Unsubscribe {
      let open = true;
      links.getInitialLink().then(
        (initial) => {
          if (open && initial?.url) onLink(initial.url);
        },
        () => undefined,
      );
      const stop = links.onLink((link) => {
        if (open && link?.url) onLink(link.url);
      });
      return () => {
        open = false;
        stop();
      };
    },

    /** The action code and address of an e-mail action link of the accounts; none for any other link. */
    readEmailActionLink(link: string): { code: string | null; email: string | null } | null {
      return isEmailActionLink(link, config) ? parseEmailActionLink(link, config) : null;
    },

    /** Applies an e-mail action code (verifies the address it was mailed to). */
    async applyActionCode(code: string | null): Promise<ActionCodeResult> {
      try {
        await auth.applyActionCode(code ?? '');
        return success();
      } catch (error) {
        const code = (error as { code?: unknown })?.code;
        return { ...failure(messageOf(error)), ...(typeof code === 'string' ? { code } : {}) };
      }
    },

    /** Whether an account is signed in on this device (once the stored sign-in has been read). */
    async hasSignedInAccount(): Promise<boolean> {
      await auth.ready.catch(() => undefined);
      return auth.currentUser !== null;
    },
  };
}
