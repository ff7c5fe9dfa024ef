// "Who is playing from here?": a delegate picks which of the players it scores play from the
// distance it just offered. Each switched-on player gets that distance in `playerYards` and in
// the player distance map; once every listed player has one, "Submit & Play" locks the current
// profile's own distance. Both records live in the hole view and outlast the modal.
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { ChosenTee } from '../../courses/CourseRedux';
import { PopupPanel, popupColors as colors } from './PopupPanel';

export type PlayerYards = Record<string, number>;

export type DelegationPlayer = { id?: string; name?: string };

type Setter<T> = Dispatch<SetStateAction<T>>;

/** The tee's yards on a hole, or undefined for no tee (or a tee without yards there). */
export function teeYardsOn(tee: ChosenTee | undefined, holeNumber: number): number | undefined {
  if (!tee || tee.index === -1) return undefined;
  const yards = (tee as { yardsHole?: unknown[] }).yardsHole?.[holeNumber - 1];
  return yards === undefined || yards === null || yards === '' ? undefined : Number(yards);
}

/** What every row shares: the distance on offer, both records of distances and the fixed tee. */
type Distances = {
  delegateDistance: number;
  playerYards: PlayerYards;
  setPlayerYards: Setter<PlayerYards>;
  distanceMap: PlayerYards;
  setDistanceMap: Setter<PlayerYards>;
  fixedTee: ChosenTee | undefined;
  holeNumber: number;
};

export type PlayerDistanceRowProps = Distances & { player: DelegationPlayer; holderId: string | null | undefined };

export function PlayerDistanceRow({ player, holderId, delegateDistance, playerYards, setPlayerYards, distanceMap, setDistanceMap, fixedTee, holeNumber }: PlayerDistanceRowProps) {
  const id = player.id ?? '';
  const [on, setOn] = useState(() => playerYards[id] !== undefined);
  const teeYards = teeYardsOn(fixedTee, holeNumber);

  useEffect(() => {
    // The first switched-on row takes the fixed tee's yards while nobody has a distance yet.
    if (!on || teeYards === undefined) return;
    setDistanceMap((map) => (Object.keys(map).length === 0 ? { [id]: teeYards } : map));
  }, [on, teeYards, id, setDistanceMap]);

  const toggle = (next: boolean) => {
    setOn(next);
    if (next) {
      setPlayerYards((yards) => ({ ...yards, [id]: delegateDistance }));
      setDistanceMap((map) => ({ ...map, [id]: delegateDistance }));
    } else {
      setPlayerYards(({ [id]: _gone, ...rest }) => rest);
      setDistanceMap(({ [id]: _gone, ...rest }) => rest);
    }
  };
  const name = id === holderId ? 'Me' : (player.name ?? '');
  return (
    <View testID={`player-distance-${id}`} style={[styles.row, { borderBottomColor: colors.rule }]}>
      <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
        {name}
      </Text>
      {on && distanceMap[id] !== undefined ? (
        <Text testID={`player-distance-${id}-yards`} style={[styles.yards, { color: colors.text }]}>
          {`(${distanceMap[id]})`}
        </Text>
      ) : null}
      <Switch testID={`player-distance-${id}-switch`} value={on} onValueChange={toggle} trackColor={{ false: Colors.GRAY, true: Colors.FIRST_CUT }} />
    </View>
  );
}

export type ScoreDelegationModalProps = Distances & {
  shown: boolean;
  setShown: (shown: boolean) => void;
  delegatees: readonly DelegationPlayer[];
  user: { id?: string | null; currentProfile?: string | null };
  onLock: (distance: number) => void;
};

export function ScoreDelegationModal(props: ScoreDelegationModalProps) {
  const { shown, setShown, delegatees, delegateDistance, user, onLock, distanceMap } = props;
  if (!shown) return null;
  const close = () => setShown(false);
  const everyone = delegatees.length > 0 && Object.keys(distanceMap).length === delegatees.length;
  const submit = () => {
    onLock(distanceMap[user.currentProfile ?? ''] ?? delegateDistance);
    close();
  };
  return (
    <PopupPanel testID="delegation-modal" title="Who is playing from here?" onClose={close}>
      <Text testID="delegation-text" style={[styles.text, { color: colors.text }]}>
        {`Choose one or more players who will play from ${delegateDistance} yards.`}
      </Text>
      <ScrollView style={styles.list}>
        {delegatees.map((player) => (
          <PlayerDistanceRow key={player.id} {...props} player={player} holderId={user.id} />
        ))}
      </ScrollView>
      {everyone ? <RoundButton testID="submit-and-play" solid title="Submit & Play" onPress={submit} style={styles.button} /> : null}
      <RoundButton testID="choose-another-distance" title="Choose another distance" color={colors.button} titleColor={colors.button} onPress={close} style={styles.button} />
    </PopupPanel>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FontFamily.regular, fontSize: s(14), textAlign: 'center', marginBottom: v(10) },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(10), borderBottomWidth: 1, gap: s(8) },
  // The name gives way to the switch, even below its longest word.
  name: { flex: 1, minWidth: 0, fontFamily: FontFamily.heavy, fontSize: s(16), textTransform: 'capitalize' },
  yards: { fontFamily: FontFamily.regular, fontSize: s(15) },
  button: { marginTop: v(10) },
});
