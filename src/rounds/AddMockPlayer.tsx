// Adding a playing partner without an account to the round by name. The name goes as typed
// (blanks too), up to the length the round record keeps; an empty field adds nothing. The add
// workflow then opens the scorecard.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import { Text, TextInput } from '../app/components/Text';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import { RoundSheet, sheetStyles } from './components/RoundSheet';
import MockPlayerActions from './MockPlayerRedux';
import { HAND_ADDED_NAME_MAX } from '../../protocol/rounds/textLimits';

/** The routes the close cross returns to, when the sheet was opened from one of them. */
const CLOSES_TO = ['DelegateMenu', 'Scorecard'];

export function AddMockPlayer({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const previous = useSelector(NavigationSelectors.getPreviousRouteName);
  const [name, setName] = useState('');
  const close = () => {
    if (CLOSES_TO.includes(previous)) navigation.navigate(previous);
  };
  const add = () => {
    if (name !== '') dispatch(MockPlayerActions.mockPlayerAdd(name));
  };
  return (
    <RoundSheet testID="add-mock-player" onBack={() => navigation.goBack()} onClose={close}>
      <Text style={sheetStyles.prompt}>What’s this new player’s name?</Text>
      <TextInput
        testID="add-mock-player-name"
        accessibilityLabel="Player’s name"
        value={name}
        onChangeText={setName}
        maxLength={HAND_ADDED_NAME_MAX}
        placeholder="type the player’s name"
        placeholderTextColor={Colors.PLACEHOLDER}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={add}
        style={styles.field}
      />
      <View style={styles.buttons}>
        <RoundButton testID="add-mock-player-add" title="Add them" solid onPress={add} />
        <RoundButton testID="add-mock-player-cancel" title="Cancel" color={Colors.BOGEY} titleColor={Colors.BOGEY} onPress={() => navigation.goBack()} style={styles.cancel} />
      </View>
    </RoundSheet>
  );
}

const styles = StyleSheet.create({
  field: {
    fontFamily: FontFamily.heavy,
    fontSize: s(20),
    color: Colors.FAIRWAY,
    borderBottomWidth: 2,
    borderBottomColor: Colors.FIRST_CUT,
    paddingVertical: v(10),
    // the underline marks the field; no browser focus frame around it
    outlineStyle: 'none',
  } as never,
  buttons: { marginTop: v(40) },
  cancel: { marginTop: v(16) },
});

export default AddMockPlayer;
