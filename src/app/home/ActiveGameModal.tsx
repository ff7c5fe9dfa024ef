// "Active Game": the offer to resume a pending round, end it, or leave it for now. A centred
// panel over a half-dark backdrop that bounces in and out, light or dark as the device was
// when the app started.
import { StyleSheet } from 'react-native';
import { startScheme, type DialogScheme } from '../components/AlertHost';
import { BounceDialog } from '../components/BounceDialog';
import { RoundButton } from '../components/RoundButton';
import { Text } from '../components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';

export type ActiveGameModalProps = {
  visible: boolean;
  onYes: () => void;
  onEndGame: () => void;
  onCancel: () => void;
  scheme?: DialogScheme;
};

export function ActiveGameModal({ visible, onYes, onEndGame, onCancel, scheme = startScheme }: ActiveGameModalProps) {
  return (
    <BounceDialog visible={visible} testID="active-game-modal" scheme={scheme}>
      {(colors) => {
        const accent = scheme === 'dark' ? Colors.FAIRWAY : Colors.HOLE;
        return (
          <>
            <Text style={[styles.title, { color: colors.text }]}>Active Game</Text>
            <Text style={[styles.question, { color: colors.text }]}>Continue to play game?</Text>
            <RoundButton testID="active-game-yes" title="Yes" solid color={accent} style={styles.button} onPress={onYes} />
            <RoundButton testID="active-game-end" title="End Game" color={Colors.BOGEY} titleColor={Colors.BOGEY} style={styles.button} onPress={onEndGame} />
            <RoundButton testID="active-game-cancel" title="Cancel" color={accent} titleColor={accent} style={styles.button} onPress={onCancel} />
          </>
        );
      }}
    </BounceDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: FontFamily.heavy, fontSize: s(26), textAlign: 'center' },
  question: { fontFamily: FontFamily.regular, fontSize: s(17), textAlign: 'center', marginTop: v(8), marginBottom: v(20) },
  button: { marginBottom: v(12), height: s(50), borderRadius: s(25) },
});
