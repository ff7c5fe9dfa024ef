/*
 * Checks how links are read, using tables of cases that need no server or store: each row names a
 * case and gives a link with the exact result. For invite links an unacceptable id gives
 * 'dropped', while a link without either key, or text that is no address, gives 'other'. E-mail
 * action links are read against a config built here. Page addresses are turned into the link to
 * open, or null when they carry none.
 */
import { describe, expect, it } from 'vitest';
import { linkOfAddress } from '../platform/backend/links/client';
import { parseEmailActionLink, parseInviteLink } from './links';

const app = 'https://play.holvia.example';
/**
 * Exactly 20 characters, with "_" and "-" among them. The cases cut or extend it: slice(1) leaves
 * 19, an added "Z" makes 21, and slice(3) with "%2F" is 20 characters as written but 18 once
 * decoded.
 */
const id20 = 'AbCdEfGhIjKlMnOpQr_-';

describe('invite links', () => {
  it.each([
    ['a friend link with further keys', `${app}?friendInvite=user-42&inviteCode=c0de_X&utm=sms`, { kind: 'friendInvite', friendId: 'user-42', inviteCode: 'c0de_X' }],
    ['a friend link without a code', `${app}/?friendInvite=user-42`, { kind: 'friendInvite', friendId: 'user-42', inviteCode: null }],
    ['both keys: a friend invite', `${app}?hostId=${id20}&friendInvite=user-42&inviteCode=k`, { kind: 'friendInvite', friendId: 'user-42', inviteCode: 'k' }],
    ['the first value of a key', `${app}?friendInvite=first&friendInvite=second`, { kind: 'friendInvite', friendId: 'first', inviteCode: null }],
    ['the code cut at "&"', `${app}?friendInvite=u1&inviteCode=abc&hostId=x`, { kind: 'friendInvite', friendId: 'u1', inviteCode: 'abc' }],
    ['"/" in a friend id', `${app}?friendInvite=u1/friends/u2`, { kind: 'dropped' }],
    ['"%2F" in a friend id', `${app}?friendInvite=u1%2Ffriends%2Fu2`, { kind: 'dropped' }],
    ['an empty friend id', `${app}?friendInvite=`, { kind: 'dropped' }],
    ['a friend id of 129 characters', `${app}?friendInvite=${'a'.repeat(129)}`, { kind: 'dropped' }],
    ['a host id of 20 characters', `${app}?hostId=${id20}`, { kind: 'host', hostId: id20 }],
    ['a host id of 19 characters', `${app}?hostId=${id20.slice(1)}`, { kind: 'dropped' }],
    ['a host id of 21 characters', `${app}?hostId=${id20}Z`, { kind: 'dropped' }],
    ['"%2F" in a host id', `${app}?hostId=${id20.slice(3)}%2F`, { kind: 'dropped' }],
    ['neither key', `${app}?utm=mail`, { kind: 'other' }],
    ['no address at all', 'not a link', { kind: 'other' }],
  ])('%s', (_case, link, expected) => {
    expect(parseInviteLink(link)).toEqual(expected);
  });
});

describe('e-mail action links', () => {
  // The e-mail marker contains "%3D" as written, because it is searched for in the raw link and
  // not in a decoded value.
  const config = { emailVerifyLink: `${app}/__/auth/action`, emailLinkQuery: `${app}/?email%3D`, actionCodeQuery: 'oobCode=' };
  const action = (rest: string) => `${app}/__/auth/action?mode=verifyEmail&${rest}`;
  it.each([
    ['the address decoded', action(`oobCode=k1&continueUrl=${app}/?email%3Dann%2Bgolf%40example.test&lang=en`), { code: 'k1', email: 'ann+golf@example.test' }],
    ['the code cut at "&"', action(`oobCode=abc123&lang=en`), { code: 'abc123', email: null }],
    ['the address at the end of the link', action(`oobCode=k2&continueUrl=${app}/?email%3Dben%40example.test`), { code: 'k2', email: 'ben@example.test' }],
    ['no e-mail marker: none', action('oobCode=k3&continueUrl=https%3A%2F%2Felsewhere.example'), { code: 'k3', email: null }],
    ['a malformed escape kept as written', action(`oobCode=k4&continueUrl=${app}/?email%3Dcy%ZZ`), { code: 'k4', email: 'cy%ZZ' }],
  ])('%s', (_case, link, expected) => {
    expect(parseEmailActionLink(link, config)).toEqual(expected);
  });
});

describe('page addresses', () => {
  // Has its own "&" and "%" characters, so it must be encoded as a whole to travel in `link`, and
  // decoded exactly once to come back unchanged.
  const inner = `${app}/__/auth/action?mode=verifyEmail&oobCode=k1&continueUrl=${app}/?email%3Dann%40example.test&lang=en`;
  it.each([
    ['the link route unwrapped', `${app}/open?link=${encodeURIComponent(inner)}`, inner],
    ['the link route without a link', `${app}/open`, null],
    ['an invite link as opened', `${app}/?friendInvite=u1&inviteCode=k`, `${app}/?friendInvite=u1&inviteCode=k`],
    ['the app without a query', `${app}/`, null],
  ])('%s', (_case, href, expected) => {
    expect(linkOfAddress(href)).toBe(expected);
  });
});
