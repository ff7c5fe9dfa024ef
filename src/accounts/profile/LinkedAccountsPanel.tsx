// The panel of linked sign-ins: one button per provider, full size while the provider is not
// linked, smaller and faded with a check mark once it is. A tap asks the auth workflow to link
// or unlink it; the panel follows the enabled providers in the store.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Text } from '../../app/components/Text';
import type { RootState } from '../../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import AuthActions, { AuthSelectors } from '../AuthRedux';

export const LINKABLE_PROVIDERS = [
  { id: 'google.com', name: 'Google', image: Images.google_button },
  { id: 'facebook.com', name: 'Facebook', image: Images.facebook_button },
  { id: 'apple.com', name: 'Apple', image: Images.apple_button },
] as const;

/** A provider counts as linked when an enabled provider id, lower-cased, is its id. */
export const isLinked = (enabled: readonly string[], providerId: string) => enabled.some((p) => String(p).toLowerCase() === providerId);

export function LinkedAccountsPanel({ appleSupported }: { appleSupported?: boolean }) {
  const dispatch = useDispatch();
  const enabled = useSelector((state: RootState) => AuthSelectors.getEnabledProviders(state), shallowEqual);
  const withApple = appleSupported ?? AuthSelectors.isAppleAuthSupported();
  const providers = LINKABLE_PROVIDERS.filter((p) => p.id !== 'apple.com' || withApple);
  return (
    <View testID="linked-accounts" style={styles.panel}>
      <Text style={styles.heading}>linked 3rd party accounts</Text>
      <View style={styles.buttons}>
        {providers.map((p) => {
          const linked = isLinked(enabled, p.id);
          return (
            <Pressable
              key={p.id}
              testID={`link-${p.id}`}
              accessibilityRole="button"
              accessibilityLabel={linked ? `Unlink ${p.name}` : `Link ${p.name}`}
              accessibilityState={{ checked: linked }}
              onPress={() => dispatch(AuthActions.toggleLinkProviderRequest(p.id))}
              style={styles.row}
            >
              <View style={linked ? styles.linkedBox : styles.fullBox}>
                <Image source={p.image} resizeMode="contain" style={[styles.image, linked && styles.faded]} />
                {linked ? <Image testID={`link-${p.id}-check`} source={Images.circle_check} resizeMode="contain" style={styles.check} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', marginTop: v(18) },
  heading: { fontFamily: FontFamily.regular, fontSize: s(14), color: Colors.FAIRWAY, marginBottom: v(10), paddingHorizontal: s(4) },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  row: { width: s(60), height: s(60), alignItems: 'center', justifyContent: 'center', marginHorizontal: s(12) },
  fullBox: { width: s(56), height: s(56) },
  linkedBox: { width: s(42), height: s(42) },
  image: { width: '100%', height: '100%' },
  faded: { opacity: 0.7 },
  check: { position: 'absolute', top: -s(6), right: -s(6), width: s(20), height: s(20) },
});
