// Joining an organization by its four-digit PIN, for the holder or, with `child`, for one of the
// holder's child accounts. A complete PIN is looked up at once; the found organization shows with
// a check mark and a warning when the profile is already a member. After the not-found notice is
// closed the PIN is emptied half a second later.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { PinBoxes, PIN_LENGTH } from '../app/components/PinBoxes';
import { RoundButton } from '../app/components/RoundButton';
import { Text } from '../app/components/Text';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { ScreenFrame } from '../accounts/screenParts';
import { UserSelectors, type ChildAccount } from '../accounts/UserRedux';
import OrganizationActions, { OrganizationSelectors } from './OrganizationRedux';

/** How long after the not-found notice closes the PIN is emptied. */
export const CLEAR_AFTER_MS = 500;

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
  const pinRef = useRef(pin);
  pinRef.current = pin;
  const foundRef = useRef(foundId);
  foundRef.current = foundId;

  useEffect(() => {
    dispatch(OrganizationActions.clearJoinOrgState());
  }, [dispatch]);

  // After every change of the PIN: the lookup at four digits, else forget a found organization
  // at three (the boxes put the focus in the next empty box).
  useEffect(() => {
    if (pin.length === PIN_LENGTH) dispatch(OrganizationActions.fetchOrgInfoWithPin(pin));
    else if (pin.length === PIN_LENGTH - 1) dispatch(OrganizationActions.clearJoinOrgState());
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
      <PinBoxes testID="join-org-pin" pin={pin} onChangePin={setPin} backspaceInFirstBox={false} />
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
  found: { alignItems: 'center', marginTop: v(36) },
  foundRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  check: { width: s(28), height: s(28), marginRight: s(10) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(20), color: Colors.FAIRWAY, flexShrink: 1 },
  member: { fontFamily: FontFamily.regular, fontSize: s(14), color: Colors.BOGEY, marginTop: v(10), textAlign: 'center' },
});
