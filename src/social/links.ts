// Reading incoming links: friend-invite links (`friendInvite` with the inviter's id and
// `inviteCode`), game-host links (`hostId`, a group round's id) and e-mail action links of the
// accounts (`oobCode`, the address after the e-mail marker). Links are read with a URL parser:
// the first value of each key, decoded; an id that could name anything but one account or one
// round drops the link.
import type { BackendConfig } from '../app/config/BackendConfig';

/** An account id: letters, digits, "-" and "_", 1 to 128 of them. */
export const ACCOUNT_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** A group round id: exactly 20 such characters. */
export const HOST_ID = /^[A-Za-z0-9_-]{20}$/;

export const FRIEND_INVITE_KEY = 'friendInvite';
export const INVITE_CODE_KEY = 'inviteCode';
export const HOST_ID_KEY = 'hostId';

export type InviteLink =
  | { kind: 'friendInvite'; friendId: string; inviteCode: string | null }
  | { kind: 'host'; hostId: string }
  /** a friend-invite or host link whose id is not one */
  | { kind: 'dropped' }
  | { kind: 'other' };

const parse = (link: string): URL | null => {
  try {
    return new URL(link);
  } catch {
    return null;
  }
};

/** What a stored incoming link asks for; a link with both keys is a friend invite. */
export function parseInviteLink(link: string | null | undefined): InviteLink {
  const url = typeof link === 'string' ? parse(link) : null;
  if (!url) return { kind: 'other' };
  const params = url.searchParams;
  if (params.has(FRIEND_INVITE_KEY)) {
    const friendId = params.get(FRIEND_INVITE_KEY)!;
    if (!ACCOUNT_ID.test(friendId)) return { kind: 'dropped' };
    return { kind: 'friendInvite', friendId, inviteCode: params.get(INVITE_CODE_KEY) || null };
  }
  if (params.has(HOST_ID_KEY)) {
    const hostId = params.get(HOST_ID_KEY)!;
    return HOST_ID.test(hostId) ? { kind: 'host', hostId } : { kind: 'dropped' };
  }
  return { kind: 'other' };
}

type ActionLinkConfig = Pick<BackendConfig, 'emailVerifyLink' | 'emailLinkQuery' | 'actionCodeQuery'>;

/** An e-mail action link of the accounts: it starts with the action address. */
export const isEmailActionLink = (link: string, config: ActionLinkConfig): boolean => link.startsWith(config.emailVerifyLink);

const decoded = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/**
 * The action code of an e-mail action link, and the address it is for: the text after the
 * e-mail marker up to the next "&", decoded; none without the marker.
 */
export function parseEmailActionLink(link: string, config: ActionLinkConfig): { code: string | null; email: string | null } {
  const codeKey = config.actionCodeQuery.replace(/=$/, '');
  const code = parse(link)?.searchParams.get(codeKey) ?? null;
  const at = link.indexOf(config.emailLinkQuery);
  if (at < 0) return { code, email: null };
  const rest = link.slice(at + config.emailLinkQuery.length);
  const end = rest.indexOf('&');
  return { code, email: decoded(end < 0 ? rest : rest.slice(0, end)) };
}

/** The friend-invite link of an inviter on the product's web address. */
export const friendInviteLinkOf = (productWebAddress: string, inviterId: string, code: string) =>
  `${productWebAddress}?${FRIEND_INVITE_KEY}=${encodeURIComponent(inviterId)}&${INVITE_CODE_KEY}=${encodeURIComponent(code)}`;

/** The game-host link of a group round on the product's web address. */
export const hostLinkOf = (productWebAddress: string, hostId: string) => `${productWebAddress}?${HOST_ID_KEY}=${encodeURIComponent(hostId)}`;
