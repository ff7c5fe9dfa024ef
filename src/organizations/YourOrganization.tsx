// The organization list: the organizations the holder joined and owns on two pages, switched only
// by the toggle, each sorted by name code unit by code unit, with the way to join or create one.
// Loaded on first show when online and on every pull; opened with `onCreate`, it moves to the
// Owned page 300 ms after the first show.
import { useEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import { NetworkSelectors } from '../app/network/networkSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { moderateScale as s, verticalScale as v } from '../app/theme';
import { ScreenFrame } from '../accounts/screenParts';
import { EmptyList, OrgList } from './components/OrgListParts';
import { OrganizationRow } from './components/OrganizationRow';
import { OrgListToggle, type OrgListPage } from './components/OrgListToggle';
import OrganizationActions, { OrganizationSelectors, type Organization } from './OrganizationRedux';
import { derivedSelector, sortedByName } from './orgRules';

/** How long after the first show a list opened with `onCreate` moves to its Owned page. */
export const ON_CREATE_DELAY_MS = 300;

/**
 * The two state values both lists depend on: the organizations, and the holder's id that splits
 * them. If a selector below starts to read more of the state, that value belongs here too.
 */
const listInputs = (state: RootState) => [state.organization.organizations, state.user.id];
/**
 * The underlying selector returns a deep copy on each call, a new array every time, so it is
 * wrapped here instead of being given to `useSelector` directly, which compares by reference. With
 * the holder's id 'u1', an organization owned by 'u2' or without an owner lands here; one owned by
 * 'u1' lands in `ownedList`.
 */
const joinedList = derivedSelector(listInputs, (state) => sortedByName(OrganizationSelectors.getJoinedOrganizationsAsMutable(state)));
const ownedList = derivedSelector(listInputs, (state) => sortedByName(OrganizationSelectors.getOwnedOrganizationsAsMutable(state)));

export function YourOrganization({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const joined = useSelector(joinedList);
  const owned = useSelector(ownedList);
  const [page, setPage] = useState<OrgListPage>('joined');
  // Read once on mount and given to both pages. At a width of 390 the content is 780 wide, so the
  // end of the scroll is offset 390, exactly the Owned page.
  const [width] = useState(() => Dimensions.get('window').width);
  const pager = useRef<ScrollView>(null);

  // Moves the toggle and the pager together. Swiping is off, so nothing else scrolls the pages,
  // and setting `page` alone would change the toggle but leave the old list in view.
  const select = (next: OrgListPage) => {
    setPage(next);
    if (next === 'joined') pager.current?.scrollTo({ x: 0, y: 0, animated: true });
    else pager.current?.scrollToEnd({ animated: true });
  };
  // Lets the timer, which is set on the first show, call the `select` of the latest render rather
  // than the one it closed over.
  const selectRef = useRef(select);
  selectRef.current = select;

  useEffect(() => {
    // The connection is read from the store at this moment, not subscribed to: coming online later
    // does not trigger a load. Offline, the lists show the organizations already held.
    if (NetworkSelectors.isConnected(store.getState())) dispatch(OrganizationActions.fetchOrganizationsRequest(undefined));
    // Only the exact value true starts the timer; a missing param leaves the Joined page in place.
    if (navigation.getParam('onCreate') !== true) return undefined;
    const timer = setTimeout(() => selectRef.current('owned'), ON_CREATE_DELAY_MS);
    // Leaving the screen within the delay cancels the move, so no state is set after unmount.
    return () => clearTimeout(timer);
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = () => dispatch(OrganizationActions.fetchOrganizationsRequest(undefined));
  // The tab number goes along as the `tab` param, the same param the member and group screens read
  // for the viewer's role: 1 from the Owned page, 2 from the Joined page.
  const open = (tab: 1 | 2) => (org: Organization) => navigation.navigate('ManageOrganization', { navTitle: org.name, org, tab });
  const openOwned = open(1);
  const openJoined = open(2);

  // A plain function called during render, not a component. As a component defined in here it
  // would have a new identity on each render, and React would remount both lists and lose their
  // scroll position.
  const listPage = (key: OrgListPage, list: Organization[], onPress: (org: Organization) => void, button: { title: string; route: string }) => (
    <View testID={`org-page-${key}`} style={[styles.page, { width }]}>
      <OrgList
        testID={`org-list-${key}`}
        data={list}
        renderItem={({ item }) => <OrganizationRow org={item} onPress={onPress as never} />}
        onRefresh={reload}
        empty={<EmptyList testID={`org-list-${key}-empty`} text="No organizations to show" />}
      />
      <RoundButton
        testID={`org-page-${key}-button`}
        title={button.title}
        solid
        onPress={() => navigation.navigate(button.route, { navTitle: button.title })}
        style={styles.button}
      />
    </View>
  );

  // The order of the pages is fixed by `select`: joined at offset 0, owned at the end.
  return (
    <ScreenFrame testID="your-organization" scroll={false} contentStyle={styles.content}>
      <View style={styles.toggle}>
        <OrgListToggle selected={page} onSelect={select} />
      </View>
      <ScrollView
        ref={pager}
        testID="org-pager"
        horizontal
        pagingEnabled
        scrollEnabled={false}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        style={styles.pager}
      >
        {listPage('joined', joined, openJoined, { title: 'Join an Organization', route: 'JoinOrg' })}
        {listPage('owned', owned, openOwned, { title: 'Create an Organization', route: 'AddOrganization' })}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The frame's side padding is zeroed so the pager can span the full window width that each page is
 * given; the toggle and the pages add their own padding instead.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 0, paddingBottom: 0 },
  toggle: { paddingHorizontal: s(24), marginBottom: v(8) },
  pager: { flex: 1 },
  page: { flex: 1, paddingHorizontal: s(24), paddingBottom: v(24) },
  button: { marginTop: v(12) },
});
