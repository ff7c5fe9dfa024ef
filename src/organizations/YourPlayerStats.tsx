// A member's career statistics as the backend keeps them on the member's account: the six stat
// cards (the best round opens that round's scoreboard). From the member list (`YourPlayerStats`)
// the organization's groups follow, the member's own in bold; on the owner's view the member is
// added to ticked groups or removed from the organization. From a roster
// (`YourGroupPlayerStats`) the owner removes the member from that group. Removals go back at once.
import { format } from 'date-fns';
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DashDivider } from '../app/components/DashDivider';
import { RoundButton } from '../app/components/RoundButton';
import { Text } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import { ScreenFrame } from '../accounts/screenParts';
import { ParAveragesPanel, parAveragesOf } from '../rounds/components/ParAveragesPanel';
import { AverageScorePanel } from '../stats/components/AverageScorePanel';
import { BestRoundPanel } from '../stats/components/BestRoundPanel';
import { CareerPointsPanel } from '../stats/components/CareerPointsPanel';
import { GamesPlayedPanel } from '../stats/components/GamesPlayedPanel';
import { HoleResultsPanel } from '../stats/components/HoleResultsPanel';
import { boardFrame } from '../stats/components/LeaderboardParts';
import GameHistoryActions from '../stats/GameHistoryRedux';
import { GroupCheckRow } from './components/GroupCheckRow';
import { askRemoval, type MemberRecord } from './components/MemberRow';
import { EmptyList, ListHeading } from './components/OrgListParts';
import OrganizationActions, { OrganizationSelectors, type Organization } from './OrganizationRedux';
import OrgGroupActions, { OrgGroupSelectors, type OrganizationGroup } from './OrgGroupRedux';
import { derivedSelector, isAllPlayers, isOwnerView, ownerIdOf, sortedByName } from './orgRules';
import { REMOVE_FROM_GROUP_TEXT, REMOVE_FROM_GROUP_TITLE } from './YourGroupPlayer';
import { REMOVE_MEMBER_TEXT, REMOVE_MEMBER_TITLE } from './YourPlayer';

/**
 * Loosely typed backend figures. No key is guaranteed, and a missing one reads as undefined.
 */
type Figures = Record<string, any>;

/** A date the backend wrote (a time record, milliseconds or a date text) as "MMMM d, yyyy"; null when unreadable. */
export function longDate(value: unknown): string | null {
  // Looks for `_seconds` first, then `seconds`. Optional chaining covers null and undefined, and
  // on a plain number or string both reads give undefined, so those values fall through to the
  // next line.
  const seconds = (value as { _seconds?: unknown; seconds?: unknown } | null)?._seconds ?? (value as { seconds?: unknown } | null)?.seconds;
  // Seconds win over the other forms and are scaled to milliseconds: `{ _seconds: 86400 }` becomes
  // 86,400,000 ms, which is January 2, 1970 in UTC. The bare number 86400 is taken as milliseconds
  // already, under a minute and a half after the epoch. Anything else, such as an object without
  // numeric seconds, gives null.
  const when = typeof seconds === 'number' ? new Date(seconds * 1000) : typeof value === 'number' || typeof value === 'string' ? new Date(value) : value instanceof Date ? value : null;
  // An unparsable text gives a Date whose time is NaN, and date-fns `format` throws on such a
  // date, so it is caught first. The day is formatted in the device's time zone.
  return when && !Number.isNaN(when.getTime()) ? format(when, 'MMMM d, yyyy') : null;
}

/** The six cards of a member's statistics; the best round's button opens its scoreboard. */
export const MemberStatCards = memo(function MemberStatCards({ member }: { member: MemberRecord | null | undefined }) {
  const dispatch = useDispatch();
  // A missing member or one without `stats` still renders the cards, with undefined figures. The
  // roster's statistics screen relies on this, since its member defaults to null.
  const stats: Figures = (member?.stats as Figures | null | undefined) ?? {};
  // The hole result totals come from `achievements`, a separate record from `stats`.
  const results: Figures = (member?.achievements as Figures | null | undefined) ?? {};
  // With a best game, its stored fields are spread into the panel first, so the explicit score,
  // the formatted date and the handler after them take precedence. Without one, only the score
  // from `stats` is passed and there is no scoreboard handler.
  const best = stats.bestGame as Figures | null | undefined;
  return (
    <View testID="member-stat-cards">
      <CareerPointsPanel value={stats.totalPoints} />
      <AverageScorePanel value={stats.average18Hole} />
      <GamesPlayedPanel totalRoundsPlayed={stats.totalRoundsPlayed} totalGroupGames={stats.totalGroupGames} totalTeamGames={stats.totalTeamGames} />
      {best ? (
        <BestRoundPanel {...best} bestRoundScore={best.bestRoundScore} date={longDate(best.createdAt)} onShowGameScoreboard={() => dispatch(GameHistoryActions.showScoreboardByGameId(best.gameId))} />
      ) : (
        <BestRoundPanel bestRoundScore={stats.bestRoundScore} />
      )}
      <ParAveragesPanel {...parAveragesOf(stats)} />
      <DashDivider opacity style={styles.divider} />
      <HoleResultsPanel
        totalCareerPars={results.totalCareerPars}
        totalCareerBirdies={results.totalCareerBirdies}
        totalCareerEagles={results.totalCareerEagles}
        totalCareerAlbatrosses={results.totalCareerAlbatrosses}
        totalCareerCondors={results.totalCareerCondors}
        totalCareerBogeys={results.totalCareerBogeys}
      />
    </View>
  );
});

/**
 * `isOwner` is about the member being viewed, whereas `tab` carries the role of the viewer.
 * `memberGroups` holds group ids, and `onToggle` reports the group's id with its new checked
 * state.
 */
export type MemberGroupCheckRowProps = {
  group: OrganizationGroup;
  memberGroups: readonly string[];
  onToggle: (id: string, checked: boolean) => void;
  tab: unknown;
  isOwner: boolean;
};

/** A group on a member's statistics: bold when it is the member's (or the member owns the organization), a check box on the owner's view, else nothing. */
export const MemberGroupCheckRow = memo(function MemberGroupCheckRow({ group, memberGroups, onToggle, tab, isOwner }: MemberGroupCheckRowProps) {
  const testID = `member-group-${group.id}`;
  // Tested before the viewer's role, so a group the member already belongs to never gets a check
  // box. With `memberGroups` ['g1'], an owner viewing the member sees 'g1' in bold and 'g2' as a
  // check box; a viewer without the owner's view sees 'g1' alone.
  if (memberGroups.includes(group.id) || isOwner) {
    return (
      <View testID={testID}>
        <Text testID={`${testID}-name`} numberOfLines={2} style={styles.bold}>
          {group.name}
        </Text>
        <DashDivider color={Colors.FIRST_CUT} />
      </View>
    );
  }
  if (isOwnerView(tab)) return <GroupCheckRow group={group} onToggle={onToggle} testID={testID} />;
  return null;
});

/**
 * Sorting works on the mutable copy the selector returns, so the order held in the store is
 * untouched.
 */
const groupsOf = derivedSelector((state) => [state.orgGroup.groups], (state) => sortedByName(OrgGroupSelectors.getOrganizationGroupsAsMutable(state)));
const membersOf = derivedSelector((state) => [state.organization.members], (state) => OrganizationSelectors.getOrgMembersAsMutable(state) as MemberRecord[]);

/**
 * Combines two sources: the cards show the member record passed in the navigation params, while
 * the group rows follow the store, so a reload of members or groups changes the rows but not the
 * figures.
 */
export function YourPlayerStats({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const { alert } = usePlatform();
  const member = navigation.getParam<MemberRecord>('user', { id: '' });
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const tab = navigation.getParam<unknown>('tab');
  // Compares the viewed member, not the account holder, with the organization's owner.
  const isOwner = member.id === ownerIdOf(org);
  const groups = useSelector(groupsOf);
  const members = useSelector(membersOf);
  // Ids of the groups the member is in, kept apart from `selected`, the ids ticked on this screen
  // but not yet sent.
  const [memberGroups, setMemberGroups] = useState<string[]>([]);
  const [selected, setSelected] = useState<string[]>([]);

  // The member's groups, taken again from the organization's members whenever they change.
  useEffect(() => {
    // When the member is not among the loaded members, the last known groups stay, which at first
    // is the empty list. A found member whose `orgGroups` is not an array counts as being in no
    // group.
    const found = members.find((m) => m.id === member.id);
    if (found) setMemberGroups(Array.isArray(found.orgGroups) ? (found.orgGroups as string[]) : []);
  }, [members, member.id]);

  // The empty dependency list keeps one function for the life of the screen, so the memoized rows
  // do not render again because of it; the updater form still sees the latest list. The id is
  // filtered out before it is appended, so it is held once at most: ticking 'a' in ['a', 'b']
  // gives ['b', 'a'], and unticking it gives ['b'].
  const toggle = useMemo(() => (id: string, checked: boolean) => setSelected((list) => (checked ? [...list.filter((g) => g !== id), id] : list.filter((g) => g !== id))), []);
  // The owner of the organization can be neither added to groups nor removed here, even on the
  // owner's view.
  const manage = isOwnerView(tab) && !isOwner;
  const remove = () =>
    askRemoval(alert, {
      title: REMOVE_MEMBER_TITLE,
      message: REMOVE_MEMBER_TEXT,
      // Handed to `askRemoval` as the confirm step. Going back does not wait for the outcome of
      // the dispatched removal.
      onConfirm: () => {
        dispatch(OrganizationActions.removeMemberFromOrg({ orgId: org.id, userId: member.id }));
        navigation.goBack();
      },
    }, member);

  // The group rows show for every viewer, while the two buttons need `manage`. "Add to Group"
  // sends a copy of the ticked ids and is disabled when the organization has no groups.
  return (
    <ScreenFrame testID="your-player-stats" contentStyle={styles.content}>
      <MemberStatCards member={member} />
      <View style={styles.groups}>
        <ListHeading testID="member-groups-heading" title="groups" />
        {groups.length === 0 ? <EmptyList testID="member-groups-empty" text="No groups to show" /> : null}
        {groups.map((group) => (
          <MemberGroupCheckRow key={group.id} group={group} memberGroups={memberGroups} onToggle={toggle} tab={tab} isOwner={isOwner} />
        ))}
        {manage ? (
          <>
            <RoundButton
              testID="member-add-to-group"
              title="Add to Group"
              disabled={groups.length === 0}
              onPress={() => dispatch(OrgGroupActions.addPlayerToGroups({ groupIds: [...selected], userId: member.id, orgId: org.id }))}
              style={styles.button}
            />
            <RoundButton
              testID="member-remove"
              title={`remove player\nfrom ${org.name}`}
              numberOfLines={2}
              color={Colors.BOGEY}
              titleColor={Colors.BOGEY}
              onPress={remove}
              style={styles.button}
            />
          </>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

/**
 * Unlike the screen above, the member and the group default to null instead of a placeholder, so
 * the cards can render without either and the removal is simply left out.
 */
export function YourGroupPlayerStats({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const { alert } = usePlatform();
  const member = navigation.getParam<MemberRecord | null>('user', null);
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const group = navigation.getParam<OrganizationGroup | null>('group', null);
  const tab = navigation.getParam<unknown>('tab');
  // All conditions must hold: for an ordinary group on the owner's view, a member other than the
  // organization's owner is removable, but nobody is in the all-players group. The null checks
  // come first because the later tests read `group` and `member`. Kept as a const, the result also
  // lets TypeScript narrow `group` where the button reads its name.
  const removable = member != null && group != null && isOwnerView(tab) && !isAllPlayers(group) && member.id !== ownerIdOf(org);
  // The null checks are repeated because the narrowing from `removable` does not reach into this
  // function; with either value missing, it does nothing.
  const remove = () =>
    member &&
    group &&
    askRemoval(alert, {
      title: REMOVE_FROM_GROUP_TITLE,
      message: REMOVE_FROM_GROUP_TEXT,
      // Takes the member out of this one group by the pair of ids; membership of the organization
      // is a separate action, `removeMemberFromOrg`.
      onConfirm: () => {
        dispatch(OrgGroupActions.deletePlayerFromGroup({ groupId: group.id, userId: member.id }));
        navigation.goBack();
      },
    }, member);
  return (
    <ScreenFrame testID="your-group-player-stats" contentStyle={styles.content}>
      <MemberStatCards member={member} />
      {removable ? (
        <Pressable testID="member-remove-from-group" accessibilityRole="button" onPress={remove} style={styles.groupRemoval}>
          <Text style={styles.groupRemovalText}>{`remove player from group\n [${group.name}]`}</Text>
        </Pressable>
      ) : null}
    </ScreenFrame>
  );
}

/**
 * Shared by both screens and the cards. The group removal is a plain pressable text, so it carries
 * its own padding and colour rather than a button's.
 */
const styles = StyleSheet.create({
  content: { ...boardFrame, paddingBottom: v(32) },
  divider: { marginHorizontal: s(24), alignSelf: 'auto' },
  groups: { paddingHorizontal: s(24), paddingTop: v(16) },
  bold: { fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.PIN, paddingVertical: v(14) },
  button: { marginTop: v(18) },
  groupRemoval: { alignItems: 'center', paddingVertical: v(20), marginTop: v(8) },
  groupRemovalText: { fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.BOGEY, textAlign: 'center' },
});
