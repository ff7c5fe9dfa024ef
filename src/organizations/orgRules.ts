// The rules the organization screens share: the viewer's role from the route's `tab`, the label
// word, the organization-wide group, and the list orders (names compared code unit by code unit,
// no case folding; members with the owner first, then by last name).
import type { RootState } from '../app/store/slices';
import UserActions, { type ChildAccount } from '../accounts/UserRedux';
import type { Organization } from './OrganizationRedux';
import type { OrganizationGroup } from './OrgGroupRedux';

/** The organization-wide group's name, compared exactly. */
export const ALL_PLAYERS = 'All Players';

/** `tab` 1 is the owner's view; any other value a member's. */
export const isOwnerView = (tab: unknown): boolean => tab === 1;

/** "Manage" on the owner's view, "View" on a member's. */
export const labelWord = (tab: unknown): 'Manage' | 'View' => (isOwnerView(tab) ? 'Manage' : 'View');

export const isAllPlayers = (group: Pick<OrganizationGroup, 'name'> | null | undefined): boolean => group?.name === ALL_PLAYERS;

/** Compares two texts by their code units: every upper-case initial before every lower-case one. */
export function byCodeUnits(a: unknown, b: unknown): number {
  const x = typeof a === 'string' ? a : '';
  const y = typeof b === 'string' ? b : '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A copy sorted by `name`, code unit by code unit. */
export const sortedByName = <T extends { name?: unknown }>(list: readonly T[]): T[] => [...list].sort((a, b) => byCodeUnits(a.name, b.name));

type Member = { id?: unknown; lastname?: unknown };

/** The owner's records first (in list order), then every other by `lastname`, code unit by code unit. */
export function memberOrder<T extends Member>(list: readonly T[], ownerId: unknown): T[] {
  const owners = list.filter((m) => m.id === ownerId);
  const others = list.filter((m) => m.id !== ownerId).sort((a, b) => byCodeUnits(a.lastname, b.lastname));
  return [...owners, ...others];
}

export const ownerIdOf = (org: Organization | null | undefined): unknown => org?.owner?.id;

/** "first last" of a member record. */
export const fullName = (m: { firstname?: unknown; lastname?: unknown }): string => `${m.firstname ?? ''} ${m.lastname ?? ''}`;

/** The holder's child accounts on the roster of at least one of the groups, in the child-account list's order. */
export const childrenInGroups = (children: readonly ChildAccount[], groupIds: readonly string[]): ChildAccount[] =>
  children.filter((child) => Array.isArray(child.orgGroups) && (child.orgGroups as unknown[]).some((id) => groupIds.includes(id as string)));

/** Before an organization round: the holder is the current profile and the only player chosen. */
export function holderPlaysAlone(dispatch: (action: any) => unknown, holder: { id: string | null }) {
  dispatch(UserActions.updateCurrentProfile(holder.id));
  dispatch(UserActions.setSelectedPlayers([holder]));
}

/**
 * A selector that computes again only when one of its inputs changes (compared with
 * `Object.is`), so the lists the screens sort from the slices' copies stay the same between
 * unrelated store changes.
 */
export function derivedSelector<R>(inputs: (state: RootState) => readonly unknown[], compute: (state: RootState) => R): (state: RootState) => R {
  let last: readonly unknown[] | undefined;
  let result: R;
  return (state) => {
    const now = inputs(state);
    if (last && now.length === last.length && now.every((v, i) => Object.is(v, last![i]))) return result;
    last = now;
    result = compute(state);
    return result;
  };
}
