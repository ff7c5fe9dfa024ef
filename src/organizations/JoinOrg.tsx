// Joining an organization by its four-digit PIN, for the holder or, with `child`, for one of the
// holder's child accounts. A complete PIN is looked up at once; the found organization shows with
// a check mark and a warning when the profile is already a member. After the not-found notice is
// closed the PIN is emptied half a second later.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type NativeSyntheticEvent, type TextInput as RNTextInput, type TextInputKeyPressEventData } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DashDivider } from '../app/components/DashDivider';
import { RoundButton } from '../app/components/RoundButton';
import { Text, TextInput } from '../app/components/Text';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { ScreenFrame } from '../accounts/screenParts';
import { UserSelectors, type ChildAccount } from '../accounts/UserRedux';
import OrganizationActions, { OrganizationSelectors } from './OrganizationRedux';

export const PIN_LENGTH = 4;
/** How long after the not-found notice closes the PIN is emptied. */
export const CLEAR_AFTER_MS = 500;

const BOXES = [0, 1, 2, 3] as const;

export function JoinOrg({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const child = navigation.getParam<ChildAccount | undefined>('child');
  const foundId = useSelector(OrganizationSelectors.getOrganizationId);
  const foundName = useSelector(OrganizationSelectors.getOrganizationName);
  const holderIsMember = useSelector((state: RootState) => foundId !== null && OrganizationSelectors.getOrganizations(state).some((o) => o.id === foundId));
  const childIsMember = useSelector((state: RootState) => {
    if (!child || foundId === null) return false;
    const stored = UserSelectors.getChildren(state).find((c) => c.id === child.id);
    return Array.isArray(stored?.organizations) && (stored.organizations as unknown[]).includes(foundId);
  });
  const noticeShown = useSelector(NotificationSelectors.isActive);
  const [pin, setPin] = useState('');
  const [clearRequest, setClearRequest] = useState(false);
  const boxes = useRef<(RNTextInput | null)[]>([]);
  const pinRef = useRef(pin);
  pinRef.current = pin;
  const foundRef = useRef(foundId);
  foundRef.current = foundId;

  useEffect(() => {
    dispatch(OrganizationActions.clearJoinOrgState());
  }, [dispatch]);

  // After every change of the PIN: the lookup at four digits, else forget a found organization
  // at three and put the focus in the next empty box.
  useEffect(() => {
    if (pin.length === PIN_LENGTH) {
      dispatch(OrganizationActions.fetchOrgInfoWithPin(pin));
      return;
    }
    if (pin.length === PIN_LENGTH - 1) dispatch(OrganizationActions.clearJoinOrgState());
    boxes.current[pin.length]?.focus();
  }, [pin, dispatch]);

  // The not-found notice closed: empty the PIN a moment later, unless the notice changes again,
  // the screen is left, or an organization has been found meanwhile.
  const noticeWasShown = useRef(noticeShown);
  useEffect(() => {
    const closed = noticeWasShown.current && !noticeShown;
    noticeWasShown.current = noticeShown;
    if (!closed || foundRef.current !== null || pinRef.current.length !== PIN_LENGTH) return undefined;
    const timer = setTimeout(() => setClearRequest(true), CLEAR_AFTER_MS);
    return () => clearTimeout(timer);
  }, [noticeShown]);
  useEffect(() => {
    if (!clearRequest) return;
    if (foundRef.current === null) setPin('');
    setClearRequest(false);
  }, [clearRequest]);

  const type = (text: string) => {
    const digit = text.replace(/\D/g, '').slice(-1);
    if (digit && pinRef.current.length < PIN_LENGTH) setPin(pinRef.current + digit);
  };
  const keyPress = (box: number) => (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key === 'Backspace' && box > 0) setPin(pinRef.current.slice(0, -1));
  };

  const member = child ? childIsMember : holderIsMember;
  const join = () => {
    if (child) {
      dispatch(OrganizationActions.joinOrganizationRequest({ childId: child.id }));
      navigation.goBack();
    } else {
      dispatch(OrganizationActions.joinOrganizationRequest({}));
      navigation.navigate('YourOrganization', { navTitle: 'Manage your organizations' });
    }
  };

  return (
    <ScreenFrame
      testID="join-org"
      footer={<RoundButton testID="join-org-join" title="Join this organization" solid disabled={member || foundId === null} onPress={join} />}
    >
      <Text style={styles.prompt}>Enter the PIN for the organization you wish to join.</Text>
      <View style={styles.boxes}>
        {BOXES.map((i) => (
          <View key={i} style={styles.box}>
            <TextInput
              ref={(input) => void (boxes.current[i] = input)}
              testID={`join-org-pin-${i + 1}`}
              accessibilityLabel={`PIN digit ${i + 1}`}
              value={pin[i] ?? ''}
              onChangeText={type}
              onKeyPress={keyPress(i)}
              maxLength={1}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="off"
              autoCorrect={false}
              autoFocus={i === 0}
              returnKeyType={i < PIN_LENGTH - 1 ? 'next' : 'done'}
              blurOnSubmit={i === PIN_LENGTH - 1}
              onSubmitEditing={() => (i < PIN_LENGTH - 1 ? boxes.current[i + 1]?.focus() : boxes.current[i]?.blur())}
              style={styles.digit}
            />
            <DashDivider color={Colors.FAIRWAY} />
          </View>
        ))}
      </View>
      {foundId !== null ? (
        <View testID="join-org-found" style={styles.found}>
          <View style={styles.foundRow}>
            <Image source={Images.valid_pin} resizeMode="contain" style={styles.check} />
            <Text testID="join-org-name" style={styles.name}>
              {foundName ?? ''}
            </Text>
          </View>
          {member ? (
            <Text testID="join-org-member" style={styles.member}>
              {child ? 'This child is already a member of this organization.' : 'You are already a member of this organization.'}
            </Text>
          ) : null}
        </View>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  prompt: { fontFamily: FontFamily.regular, fontSize: s(17), lineHeight: v(24), color: Colors.PIN, textAlign: 'center', marginTop: v(8) },
  boxes: { flexDirection: 'row', justifyContent: 'center', marginTop: v(36) },
  box: { width: s(52), marginHorizontal: s(10) },
  digit: { fontFamily: FontFamily.heavy, fontSize: s(36), color: Colors.FAIRWAY, textAlign: 'center', paddingVertical: v(6), outlineStyle: 'none' } as never,
  found: { alignItems: 'center', marginTop: v(36) },
  foundRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  check: { width: s(28), height: s(28), marginRight: s(10) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(20), color: Colors.FAIRWAY, flexShrink: 1 },
  member: { fontFamily: FontFamily.regular, fontSize: s(14), color: Colors.BOGEY, marginTop: v(10), textAlign: 'center' },
});
