// Taking out of the round a player this profile added by hand: a tap on its row removes it at
// once. The list follows the round record, so a removed player's row goes when the record does.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DashDivider } from '../app/components/DashDivider';
import { Text } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import { RoundSheet, sheetStyles } from './components/RoundSheet';
import MockPlayerActions, { MockPlayerSelectors } from './MockPlayerRedux';

export function RemoveMockPlayer({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const players = useSelector(MockPlayerSelectors.getCreatedMockPlayers);
  return (
    <RoundSheet testID="remove-mock-player" onBack={() => navigation.goBack()} onClose={() => navigation.navigate('DelegateMenu')}>
      <Text style={sheetStyles.prompt}>Which player do you want to remove? You can only remove players whom you added to the game yourself, originally.</Text>
      <ScrollView bounces={false}>
        {players.map((player) => (
          <View key={player.id}>
            <Pressable
              testID={`remove-mock-player-${player.id}`}
              accessibilityRole="button"
              onPress={() => dispatch(MockPlayerActions.mockPlayerRemove({ name: player.name, id: player.id }))}
              style={styles.row}
            >
              <Text style={styles.name}>{player.name}</Text>
            </Pressable>
            <DashDivider color={Colors.FIRST_CUT} />
          </View>
        ))}
      </ScrollView>
    </RoundSheet>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: v(18) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(18), color: Colors.FAIRWAY },
});

export default RemoveMockPlayer;
