// A search box on a dark strip, with "Cancel" while it is in use. The text belongs to the screen.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../theme';
import { Text, TextInput } from './Text';

export type SearchBarProps = {
  placeholder?: string;
  /**
   * No copy of the text is kept here: when this is given, an edit stays in the box only if the
   * screen passes the new text back.
   */
  searchText?: string;
  /**
   * Runs on each edit, and once more with '' when the user cancels.
   */
  setSearchText: (text: string) => void;
  onSubmit: () => void;
  onCancelPress: () => void;
  /** The most characters the box takes. */
  maxLength?: number;
  testID?: string;
};

/**
 * The placeholder doubles as the input's accessibility label, so replacing it changes what a
 * screen reader announces too.
 */
export function SearchBar({ placeholder = 'Search', searchText, setSearchText, onSubmit, onCancelPress, maxLength, testID }: SearchBarProps) {
  // Focus turns this on and only `cancel` turns it off. Losing the focus does not, so Cancel is
  // still there after a submit, when the results may be showing.
  const [inUse, setInUse] = useState(false);
  const input = useRef<RNTextInput>(null);

  // The screen hears of the submit first; the blur then puts the keyboard away and leaves the text
  // as it is.
  const submit = () => {
    onSubmit();
    input.current?.blur();
  };
  // `onCancelPress` runs before anything is cleared, so the screen's text is still the old one at
  // that moment. Emptying the input is not enough by itself: the value comes from the screen, so
  // `setSearchText('')` has to follow or the old text would return.
  const cancel = () => {
    onCancelPress();
    input.current?.clear();
    input.current?.blur();
    setSearchText('');
    setInUse(false);
  };

  // In use, the box narrows from 90% to 74% of the strip's inner width, and Cancel, with flex 1,
  // fills the other 26%.
  return (
    <View testID={testID} style={styles.strip}>
      <View style={[styles.box, { width: inUse ? '74%' : '90%' }]}>
        <Image source={Images.search_icon} style={styles.icon} resizeMode="contain" />
        <TextInput
          ref={input}
          testID={testID && `${testID}-input`}
          value={searchText}
          onChangeText={setSearchText}
          maxLength={maxLength}
          placeholder={placeholder}
          placeholderTextColor={Colors.PLACEHOLDER}
          onFocus={() => setInUse(true)}
          onSubmitEditing={submit}
          returnKeyType="done"
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel={placeholder}
          style={styles.input}
        />
        <Image source={Images.mic_icon} style={styles.icon} resizeMode="contain" />
      </View>
      {inUse ? (
        <Pressable accessibilityRole="button" onPress={cancel} style={styles.cancel} testID={testID && `${testID}-cancel`}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: Colors.HOLE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: v(10),
    paddingHorizontal: '5%',
  },
  box: {
    height: s(38),
    borderRadius: s(12),
    backgroundColor: '#1b3d39',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(10),
  },
  icon: { width: s(18), height: s(18) },
  input: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: s(6),
    fontFamily: FontFamily.system,
    // Small enough for "Search for any course by name" to fit the idle box whole.
    fontSize: s(15),
    color: Colors.PLACEHOLDER,
    outlineStyle: 'none',
  } as never,
  cancel: { flex: 1, alignItems: 'flex-end', paddingVertical: v(8) },
  cancelText: { fontFamily: FontFamily.system, fontSize: s(17), color: Colors.FAIRWAY },
});
