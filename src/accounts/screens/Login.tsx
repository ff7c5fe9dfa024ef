// Where every sign-in starts: e-mail and password, the three providers, and the way to the
// registration and to the password-reset mail.
import { useEffect, useRef } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { TextField } from '../../app/components/form/TextField';
import { useAppForm } from '../../app/components/form/useAppForm';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import AuthActions, { AuthSelectors, Providers, type Provider } from '../AuthRedux';
import { ArrowLink, ScreenTitle, screenStyles } from './pieces';
import { loginSchema } from './rules';

/**
 * Placeholder text for e-mail fields, here and on the password-reset screen.
 */
export const SAMPLE_EMAIL = 'tobin.harrow@example.com';

/**
 * The order here is the order on screen. `provider` also serves as the React key and as part of
 * the test ID, so each may appear just once. `image` is typed by the keys of `Images`, which makes
 * a misspelt name a compile error.
 */
const PROVIDER_BUTTONS: ReadonlyArray<{ provider: Provider; image: keyof typeof Images; label: string }> = [
  { provider: Providers.Google, image: 'google_button', label: 'Sign in with Google' },
  { provider: Providers.Facebook, image: 'facebook_button', label: 'Sign in with Facebook' },
  { provider: Providers.Apple, image: 'apple_button', label: 'Sign in with Apple' },
];

/**
 * Both ways of signing in end in a dispatched action: the form through `signIn`, a provider button
 * directly and without validating the form. Navigation from here goes only to the registration and
 * to the password reset.
 */
export function Login({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const appleSupported = useSelector(AuthSelectors.isAppleAuthSupported);
  // An e-mail verification link opens this screen with its address (also over a Login already shown).
  const linkedEmail = navigation.getParam<unknown>('email');
  // The parameter is untyped, so anything but a string leaves the address empty.
  const form = useAppForm(loginSchema, { email: typeof linkedEmail === 'string' ? linkedEmail : '', password: '' });
  // Taken out of `form` so that the effect can list it as a dependency without depending on the
  // whole form object.
  const { setValue } = form;
  // Default values apply when the form is created, so an address that arrives while this screen is
  // already mounted has to be written in here. It replaces what was typed in the e-mail field, is
  // validated at once and leaves the password alone. An empty or missing address changes nothing.
  useEffect(() => {
    if (typeof linkedEmail === 'string' && linkedEmail !== '') setValue('email', linkedEmail, { shouldValidate: true });
  }, [linkedEmail, setValue]);
  // Lets the "next" key in the e-mail field move the focus to the password.
  const passwordInput = useRef<TextInput>(null);
  // Dispatches only when both fields pass `loginSchema`.
  const signIn = form.handleSubmit(({ email, password }) => void dispatch(AuthActions.signinEmailPasswordRequest(email, password)));
  // Apple's button is dropped where the selector reports no support, which leaves two buttons
  // instead of three. The row below picks its column width from this count: `half` for two,
  // `third` otherwise.
  const providers = PROVIDER_BUTTONS.filter((b) => b.provider !== Providers.Apple || appleSupported);

  // The picture is positioned absolutely and rendered first, so it fills the screen behind the
  // scrolling content without taking up layout space.
  return (
    <View testID="login" style={styles.fill}>
      <ImageBackground source={Images.bg_login} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} bounces={false} overScrollMode="never" keyboardShouldPersistTaps="handled">
        <ScreenTitle lines={['Welcome to Holvia Golf']} />
        <View style={styles.card}>
          <TextField
            control={form.control}
            fieldKey="email"
            testID="login-email"
            label="email"
            labelColor={Colors.HOLE}
            errorColor={Colors.ROUGH}
            placeholder={SAMPLE_EMAIL}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            returnKeyType="next"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <TextField
            control={form.control}
            fieldKey="password"
            testID="login-password"
            inputRef={passwordInput}
            label="password"
            labelColor={Colors.HOLE}
            errorColor={Colors.ROUGH}
            ask="forgot it?"
            askColor={Colors.ROUGH}
            askOnPress={() => navigation.navigate('ForgotPassword', { navTitle: 'Forgot Password' })}
            placeholder="enter your password"
            secureTextEntry
            selectTextOnFocus
            returnKeyType="done"
            containerStyle={styles.lastField}
          />
        </View>
        <RoundButton testID="login-signin" solid title="Sign in" onPress={signIn} style={screenStyles.button} />
        <View style={styles.spacer} />
        <Text style={styles.or}>or sign in with</Text>
        <View style={styles.providers}>
          {providers.map(({ provider, image, label }) => (
            <Pressable
              key={provider}
              testID={`login-${provider}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => dispatch(AuthActions.signinRequest(provider))}
              style={providers.length === 2 ? styles.half : styles.third}
            >
              <Image source={Images[image]} resizeMode="contain" style={styles.providerImage} />
            </Pressable>
          ))}
        </View>
        <View style={styles.register}>
          <ArrowLink testID="login-register" title="New here? Register for free" onPress={() => navigation.navigate('Register', { navTitle: 'Register' })} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on `content` stretches it to at least the height of the scroll view. That gives
 * `spacer` free room to take, pushing the providers and the registration link to the bottom on
 * tall screens; on short ones it shrinks to its minimum height and the page scrolls. Three columns
 * of 33.3% fill 99.9% of the row, so they don't overflow; two of 48% leave a 4% gap, which
 * `space-between` puts in the middle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: s(24), paddingTop: v(64), paddingBottom: v(40) },
  // The captions and messages are dark: the fields sit on a light panel over the picture.
  card: { alignSelf: 'stretch', backgroundColor: Colors.SEASIDE, borderRadius: s(24), paddingHorizontal: s(16), paddingTop: v(18), paddingBottom: v(18) },
  lastField: { marginBottom: 0 },
  or: { fontFamily: FontFamily.regular, fontSize: s(14), color: Colors.PIN, textAlign: 'center', marginBottom: v(14) },
  providers: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  half: { width: '48%', alignItems: 'center', paddingVertical: v(4) },
  third: { width: '33.3%', alignItems: 'center', paddingVertical: v(4) },
  providerImage: { width: s(56), height: s(56) },
  register: { marginTop: v(36) },
  spacer: { flexGrow: 1, minHeight: v(36) },
});
