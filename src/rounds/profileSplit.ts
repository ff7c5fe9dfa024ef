// Which variant of a group round the holder's selected profiles create or join: the holder
// alone (nobody other than the holder selected), one child account alone (the one selected
// profile, not the holder), or a round with child accounts (any other selection). Profiles are
// compared with the holder by `id`.
import GroupGameActions from '../group_team/GroupGameRedux';
import type { AnyAction } from '../app/store/sliceModule';

export type Profile = { id?: string | null; [field: string]: unknown };

export type ProfileSplit = 'holder' | 'childOnly' | 'withChild';

export function profileSplit(holderId: string | null | undefined, selected: readonly Profile[]): ProfileSplit {
  const others = selected.filter((p) => p?.id !== holderId);
  if (others.length === 0) return 'holder';
  return others.length === 1 && selected.length === 1 ? 'childOnly' : 'withChild';
}

/** The profile a join acts for: the holder when nobody or the holder is selected, else the first selected profile. */
export function joiningProfile(holderId: string | null | undefined, selected: readonly Profile[]): string | null | undefined {
  if (selected.length === 0 || selected.some((p) => p?.id === holderId)) return holderId;
  return selected[0]?.id;
}

/** "as an Individual": the group round made for the selection. */
export function groupCreateAction(holderId: string | null | undefined, selected: readonly Profile[], handicapEnabled: boolean): AnyAction {
  switch (profileSplit(holderId, selected)) {
    case 'holder':
      return GroupGameActions.groupGameCreate({ handicapEnabled });
    case 'childOnly':
      return GroupGameActions.groupGameCreateChildOnly({ handicapEnabled, child: selected });
    default:
      return GroupGameActions.groupGameCreateWithChild({ handicapEnabled, selectedPlayers: selected });
  }
}

/** "Join this game" on a group round: the join made for the selection. */
export function groupJoinAction(holderId: string | null | undefined, selected: readonly Profile[], groupId: string): AnyAction {
  switch (profileSplit(holderId, selected)) {
    case 'holder':
      return GroupGameActions.groupGameJoin({ groupId });
    case 'childOnly':
      return GroupGameActions.groupGameJoinChildOnly({ groupId, child: selected });
    default:
      return GroupGameActions.groupGameJoinWithChild({ groupId, selectedPlayers: selected });
  }
}
