// The owner's list of one organization's pending join requests; thumbs up accepts, thumbs down
// declines. The first show loads them only when none are held; a pull loads them again.
import { useCallback, useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { ScreenFrame } from '../accounts/screenParts';
import { MemberRequestRow } from './components/MemberRequestRow';
import { OrgList } from './components/OrgListParts';
import OrganizationActions, { OrganizationSelectors, type MemberRequest, type Organization } from './OrganizationRedux';
import { derivedSelector } from './orgRules';

export function MemberRequests({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const requestsOfOrg = useMemo(() => derivedSelector((state) => [state.organization.requests], (state) => OrganizationSelectors.getMemberRequests(state, org.id)), [org.id]);
  const requests = useSelector(requestsOfOrg);

  useEffect(() => {
    if (OrganizationSelectors.getMemberRequests(store.getState(), org.id).length === 0) dispatch(OrganizationActions.fetchMemberRequests(org.id));
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each row acts on the organization its request was loaded for.
  const orgOf = useCallback((request: MemberRequest): Organization => (request.orgId && request.orgId !== org.id ? { ...org, id: request.orgId } : org), [org]);
  const accept = useCallback((request: MemberRequest) => dispatch(OrganizationActions.acceptMemberRequest({ user: request, org: orgOf(request) })), [dispatch, orgOf]);
  const decline = useCallback((request: MemberRequest) => dispatch(OrganizationActions.declineMemberRequest({ user: request, org: orgOf(request) })), [dispatch, orgOf]);

  return (
    <ScreenFrame testID="member-requests" scroll={false}>
      <OrgList
        testID="member-request-list"
        data={requests}
        renderItem={({ item }) => <MemberRequestRow request={item} onAccept={accept} onDecline={decline} />}
        onRefresh={() => dispatch(OrganizationActions.fetchMemberRequests(org.id))}
        empty={<View />}
      />
    </ScreenFrame>
  );
}
