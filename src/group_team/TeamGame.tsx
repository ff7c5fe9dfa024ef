// The team game screen: the creator picks how the teams are scored (Team Totals or Best Ball)
// and names the first team. The round's expiry is fixed when the screen is first shown.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { UserActions, UserSelectors } from '../accounts/UserRedux';
import { ScreenFrame } from '../accounts/screenParts';
import { Text } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { OrganizationActions } from '../organizations/OrganizationRedux';
import { askTeamName } from './components/teamNamePrompt';
import TeamGameActions, { GameOptions } from './TeamGameRedux';

/** A team round lives 48 hours from the moment the screen was first shown. */
export const TEAM_GAME_LIFETIME_MS = 172_800_000;

/**
 * The order here is the order on screen. Each `value` goes into the round as its game type and is
 * also the React key and the end of the button's test id, so it must be unique. The headings and
 * descriptions are only shown.
 */
export const TeamGameOptions = [
  {
    heading: 'Team Totals',
    description: 'Scores from all players on a team are added together.',
    action: 'Play Team Totals',
    value: GameOptions.TEAM_TOTALS.value,
  },
  {
    heading: 'Best Ball',
    description: 'The highest score per hole from each team is used.',
    action: 'Play Best Ball',
    value: GameOptions.BEST_BALL.value,
  },
] as const;

type Org = { id?: string; name?: string } | undefined;

export function TeamGame({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const { alert, screen } = usePlatform();
  const holder = useSelector(UserSelectors.getUser);
  const selectedPlayers = useSelector(UserSelectors.getSelectedPlayers);
  // The initializer function runs on the first render only, so later renders keep the same text.
  // Time spent on this screen counts against the round: shown at 10:00 and named at 10:20, it has
  // 47 hours 40 minutes left.
  const [expiry] = useState(() => new Date(Date.now() + TEAM_GAME_LIFETIME_MS).toISOString());

  // Only the boolean `true` turns handicaps on; a param such as `'true'` or `1` gives false.
  const handicapEnabled = navigation.getParam<unknown>('handicapEnabled', false) === true;
  const selectedGroups = navigation.getParam<string[] | undefined>('selectedGroups', undefined);
  const org = navigation.getParam<Org>('org', undefined);
  const gameDetails = navigation.getParam<string>('gameDetails', '');

  // Runs once a team name comes back from the prompt, with the `value` of the option pressed. It
  // takes one of two exclusive paths: a game sent out for an organization, or a round created for
  // the profiles on this phone.
  const start = (gameType: string, teamName: string) => {
    // The test is for presence, not length, so an empty `selectedGroups` array still takes the
    // organization path.
    if (selectedGroups !== undefined && selectedGroups !== null) {
      dispatch(
        OrganizationActions.ownerSendOrgGame({
          selectedGroups,
          orgId: org?.id,
          orgName: org?.name,
          handicapEnabled,
          gameDetails,
          gameType: 'team',
          details: { type: gameType, date: expiry, text: teamName },
        }),
      );
      // Without this return the owner's own round would be created as well and the current profile
      // switched.
      return;
    }
    // An empty selection counts as the holder playing. With holder `h` and selection `[a, b]` the
    // result is false and `a` becomes the current profile; with `[a, h]` it stays `h`, whatever
    // the order.
    const holderSelected = selectedPlayers.length === 0 || selectedPlayers.some((p) => p?.id === holder.id);
    // Goes before the create action, which carries no profile id of its own; Redux dispatches run
    // in order, so the switch reaches the store first.
    dispatch(UserActions.updateCurrentProfile(holderSelected ? holder.id : selectedPlayers[0]?.id));
    dispatch(TeamGameActions.createTeamGame(gameType, expiry, teamName, handicapEnabled, [], null, null));
  };

  return (
    <ScreenFrame testID="team-game">
      <Text style={styles.title}>Which team game are you playing?</Text>
      {TeamGameOptions.map((option) => (
        <Pressable
          key={option.value}
          testID={`team-game-${option.value}`}
          accessibilityRole="button"
          onPress={() => askTeamName(alert, screen.os, holder.lastname, (name) => start(option.value, name))}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Text style={styles.heading}>{option.heading}</Text>
          <Text style={styles.description}>{option.description}</Text>
          <View style={styles.actionRow}>
            <Text style={styles.action}>{option.action.toUpperCase()}</Text>
            <Image source={Images.long_right_arrow} resizeMode="contain" style={styles.arrow} />
          </View>
        </Pressable>
      ))}
    </ScreenFrame>
  );
}

export default TeamGame;

const styles = StyleSheet.create({
  title: { fontFamily: FontFamily.heavy, fontSize: s(26), lineHeight: v(32), color: Colors.PIN, marginBottom: v(24) },
  option: {
    borderWidth: 2,
    borderColor: Colors.FAIRWAY,
    borderRadius: s(16),
    paddingHorizontal: s(20),
    paddingVertical: v(20),
    marginBottom: v(20),
  },
  pressed: { backgroundColor: 'rgba(130, 252, 207, 0.12)' },
  heading: { fontFamily: FontFamily.heavy, fontSize: s(22), color: Colors.FAIRWAY, marginBottom: v(8) },
  description: { fontFamily: FontFamily.regular, fontSize: s(15), lineHeight: v(21), color: Colors.PIN, marginBottom: v(16) },
  actionRow: { flexDirection: 'row', alignItems: 'center' },
  action: { fontFamily: FontFamily.heavy, fontSize: s(14), letterSpacing: 0.8, color: Colors.FAIRWAY, marginRight: s(10) },
  arrow: { width: s(30), height: s(12), tintColor: Colors.FAIRWAY },
});
