// Joining someone else's round by its four-digit PIN. The fourth digit looks the round up (group
// rounds first, then team rounds); the round found shows whose it is, with its organization, its
// group and the creator's note where it has them (a team round wins over a group round). "Join
// this game" acts for the holder or the first selected profile and joins the group round by the
// profile split, or opens the team round's lobby. Opening the screen empties the course choice
// and the round, group and team slices; after a failed lookup the boxes empty half a second
// after its notice is closed.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { ScreenFrame } from '../accounts/screenParts';
import { UserActions, UserSelectors } from '../accounts/UserRedux';
import { PinBoxes, PIN_LENGTH } from '../app/components/PinBoxes';
import { RoundButton } from '../app/components/RoundButton';
import { Text } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { CourseActions } from '../courses/CourseRedux';
import GroupGameActions, { GroupGameSelectors } from '../group_team/GroupGameRedux';
import TeamGameActions, { TeamGameSelectors } from '../group_team/TeamGameRedux';
import GameActions from './GameRedux';
import { groupJoinAction, joiningProfile, type Profile } from './profileSplit';

/** How long after the notice closes the PIN of a round not found is emptied. */
export const RETRY_AFTER_MS = 500;

const NOBODY: Profile[] = [];
const selectedOf = (state: RootState): Profile[] => (state.user as { selectedPlayers?: Profile[] | null }).selectedPlayers ?? NOBODY;
const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function JoinGame(_props: ScreenProps) {
  const dispatch = useDispatch();
  const holderId = useSelector(UserSelectors.getId);
  const selectedPlayers = useSelector(selectedOf);
  const noticeShown = useSelector(NotificationSelectors.isActive);
  const groupId = useSelector(GroupGameSelectors.getGroupId);
  const groupCreator = useSelector(GroupGameSelectors.getCreatorName);
  const groupNote = useSelector(GroupGameSelectors.getGameDetails);
  const orgId = useSelector(GroupGameSelectors.getGameOrgId);
  const orgName = useSelector(GroupGameSelectors.getGameOrgName);
  const orgGroupIds = useSelector(GroupGameSelectors.gameOrgGroupIds);
  const orgGroups = useSelector(GroupGameSelectors.getGameOrgGroups);
  const teamId = useSelector(TeamGameSelectors.getTeamId);
  const teamCreator = useSelector(TeamGameSelectors.getCreatorName);
  const teamNote = textOf(useSelector(TeamGameSelectors.getGameDetails));
  const [pin, setPin] = useState('');
  const [retry, setRetry] = useState(false);
  const pinRef = useRef(pin);
  pinRef.current = pin;
  const found = useRef({ groupId, teamId });
  found.current = { groupId, teamId };

  useEffect(() => {
    dispatch(CourseActions.courseClearCourse());
    dispatch(GameActions.clearGameState());
    dispatch(GroupGameActions.groupGameClear());
  }, [dispatch]);

  useEffect(() => {
    if (pin.length === PIN_LENGTH) dispatch(GameActions.fetchGameInfoWithPin(pin));
  }, [pin, dispatch]);

  // The notice closed while no group round is held: 500 ms later a PIN that found nothing is
  // emptied. Another change of the notice, or leaving the screen, cancels the timer.
  const noticeWasShown = useRef(noticeShown);
  useEffect(() => {
    const closed = noticeWasShown.current && !noticeShown;
    noticeWasShown.current = noticeShown;
    if (!closed || found.current.groupId !== null || pinRef.current.length !== PIN_LENGTH) return undefined;
    const timer = setTimeout(() => setRetry(true), RETRY_AFTER_MS);
    return () => clearTimeout(timer);
  }, [noticeShown]);
  useEffect(() => {
    if (!retry) return;
    if (found.current.groupId === null && found.current.teamId === null) setPin('');
    setRetry(false);
  }, [retry]);

  const join = () => {
    if (teamId === null && groupId === null) return;
    dispatch(UserActions.updateCurrentProfile(joiningProfile(holderId, selectedPlayers)));
    if (teamId !== null) dispatch(TeamGameActions.resumeTeamGame(undefined));
    else if (groupId !== null) dispatch(groupJoinAction(holderId, selectedPlayers, groupId));
  };

  const plainGroup = orgId === null && (orgGroupIds === null || orgGroupIds.length === 0) && groupNote === null;

  return (
    <ScreenFrame testID="join-game" footer={<RoundButton testID="join-game-join" solid title="Join this game" disabled={teamId === null && groupId === null} onPress={join} />}>
      <Text style={styles.prompt}>
        Enter the PIN for the game you want to join. If you don’t know it, tell the game creator it can be found at the top of the game’s scorecard screen.
      </Text>
      <PinBoxes testID="join-game-pin" pin={pin} onChangePin={setPin} />
      {teamId !== null ? (
        <View testID="join-game-found" style={styles.found}>
          <Image source={Images.valid_pin} resizeMode="contain" style={styles.check} />
          <CreatorRow name={teamCreator} />
          {teamNote !== null ? <Line testID="join-game-note" text={`Note: ${teamNote}`} /> : null}
        </View>
      ) : groupId !== null ? (
        <View testID="join-game-found" style={styles.found}>
          <Image source={Images.valid_pin} resizeMode="contain" style={styles.check} />
          {plainGroup ? <CreatorRow name={groupCreator} /> : null}
          {orgId !== null ? <Line testID="join-game-org" text={`Organization: ${orgName ?? ''}`} /> : null}
          {orgGroupIds?.length === 1 ? <Line testID="join-game-groups" text={`Group(s): ${orgGroups ?? ''}`} /> : null}
          {groupNote !== null ? <Line testID="join-game-note" text={`Note:  ${groupNote}`} /> : null}
        </View>
      ) : null}
    </ScreenFrame>
  );
}

function CreatorRow({ name }: { name: string }) {
  return (
    <View testID="join-game-creator" style={styles.creator}>
      <View style={styles.avatar} />
      <Text testID="join-game-creator-name" style={styles.name}>{`${name}’s game`}</Text>
    </View>
  );
}

function Line({ text, testID }: { text: string; testID: string }) {
  return (
    <Text testID={testID} style={styles.line}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  prompt: { fontFamily: FontFamily.regular, fontSize: s(17), lineHeight: v(24), color: Colors.PIN, textAlign: 'center', marginTop: v(8) },
  found: { alignItems: 'center', marginTop: v(32) },
  check: { width: s(36), height: s(36), marginBottom: v(14) },
  creator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: v(8) },
  avatar: { width: s(40), height: s(40), borderRadius: s(6), backgroundColor: Colors.AVATAR, marginRight: s(12) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(20), color: Colors.FAIRWAY, flexShrink: 1 },
  line: { fontFamily: FontFamily.regular, fontSize: s(16), lineHeight: v(23), color: Colors.PIN, textAlign: 'center', marginTop: v(6) },
});
