// The profile's badge gallery: for the holder or one of the holder's child accounts, the course
// records that profile holds and every badge there is, by category, the earned ones in colour.
// The first show and each change of the shown profile load its lists (and count a gallery view);
// each time the tab comes to the front online, the current profile is shown and its lists are
// loaded again.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import UserActions, { UserSelectors } from '../accounts/UserRedux';
import { MixpanelActions } from '../app/analytics/MixpanelRedux';
import { ProfilePicker, profileOptions } from '../app/components/ProfilePicker';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { moderateScale as s, verticalScale as v } from '../app/theme';
import BadgeActions, { galleryGroups } from './BadgeRedux';
import { BadgeCategory, CourseCrownRow, crownKey, GalleryTitle } from './components/GalleryPieces';
import { useTabToFront } from './useShownProfile';

/** The gallery's place among the profile's tabs. */
export const BLING_TAB_INDEX = 4;

export function BadgeGalleryTab(_props: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const scroll = useRef<ScrollView>(null);
  const holder = useSelector(UserSelectors.getUser);
  const children = useSelector(UserSelectors.getChildren);
  const currentProfile = useSelector(UserSelectors.getCurrentProfile);
  const [shownId, setShownId] = useState<string | null>(currentProfile ?? holder.id);
  const isChild = shownId != null && shownId !== holder.id;

  const definitions = useSelector((state: RootState) => (isChild ? state.badge.allChildBadges : state.badge.allBadges));
  const earned = useSelector((state: RootState) => (isChild ? state.badge.childBadges : state.badge.userBadges));
  const crowns = useSelector((state: RootState) => (isChild ? state.badge.childCourseCrowns : state.badge.userCourseCrowns));
  const groups = useMemo(() => galleryGroups(definitions, earned), [definitions, earned]);

  const load = useCallback(() => {
    dispatch(BadgeActions.getAllBadges());
    if (isChild) {
      dispatch(BadgeActions.getChildBadges(shownId));
      dispatch(BadgeActions.getChildCourseCrowns(shownId));
    } else {
      dispatch(BadgeActions.getUsedBadges());
      dispatch(BadgeActions.getCourseCrowns());
    }
  }, [dispatch, isChild, shownId]);

  useEffect(() => {
    dispatch(MixpanelActions.trackEvent('Badge Gallery'));
    load();
    // only the first show and a change of the shown profile
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownId]);

  useTabToFront(BLING_TAB_INDEX, () => {
    scroll.current?.scrollTo({ y: 0, animated: false });
    const next = UserSelectors.getCurrentProfile(store.getState()) ?? UserSelectors.getId(store.getState());
    if (next !== shownId) setShownId(next);
    else load();
  });

  const choose = (id: string) => {
    setShownId(id);
    dispatch(UserActions.updateCurrentProfile(id));
  };
  const options = children.length > 0 && holder.id ? profileOptions({ ...holder, id: holder.id }, children) : [];

  return (
    <View testID="badge-gallery" style={styles.tab}>
      <ScrollView ref={scroll} testID="badge-gallery-scroll" style={styles.fill} contentContainerStyle={styles.content} bounces={false} overScrollMode="never">
        <ProfilePicker testID="badge-gallery-profile" options={options} currentUser={shownId} setCurrentProfile={choose} hasBg={false} />
        {crowns.length > 0 ? (
          <View testID="course-crowns">
            <GalleryTitle testID="course-crowns-title" title="course crowns" />
            {crowns.map((crown, i) => (
              <CourseCrownRow key={crownKey(crown) || i} crown={crown} />
            ))}
          </View>
        ) : null}
        <GalleryTitle testID="bag-tags-title" title="bag tags" />
        {groups.map((group) => (
          <BadgeCategory key={String(group.name)} group={group} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, paddingTop: HEADER_HEIGHT },
  fill: { flex: 1 },
  content: { paddingHorizontal: s(24), paddingTop: v(16), paddingBottom: v(32) },
});
