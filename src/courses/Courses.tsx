// The course finder (route `Courses`): up to five tabs of courses inside the screen. Browse
// mode opens a course's details; choose mode only selects the course, for the round flow that
// opened the finder and waits for `SELECT_COURSE`.
import { StyleSheet, View } from 'react-native';
import { InScreenTabs, type InScreenTab } from '../app/components/InScreenTabs';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors, Images } from '../app/theme';
import { CourseSearchTab } from './CourseSearchTab';
import { FavoriteCoursesTab } from './FavoriteCoursesTab';
import { HEADER_BAR_SPACE } from './headerSpace';
import { ViewTypes } from './finderRules';
import { MyCoursesTab } from './MyCoursesTab';
import { NearMeTab } from './NearMeTab';
import { RecentCoursesTab } from './RecentCoursesTab';

export function Courses({ navigation }: ScreenProps) {
  // The param is turned into a number because the tabs take viewType as one; without a param the
  // finder opens in browse mode.
  const viewType = Number(navigation.getParam('viewType', ViewTypes.BROWSE));
  // The caller that opens the finder supplies the organization; null and undefined both count as
  // having none.
  const orgId = navigation.getParam<string | null | undefined>('orgId', null);
  // The list is rebuilt on each render, so the render closures carry the current viewType and
  // orgId. The optional tab is added at the end, which leaves the four fixed tabs in the same
  // positions with or without it.
  const tabs: InScreenTab[] = [
    { key: 'near me', label: 'Near me', icon: Images.tab_near_me, focusedIcon: Images.tab_near_me_solid, render: () => <NearMeTab viewType={viewType} /> },
    { key: 'favorites', label: 'Favorites', icon: Images.tab_heart, focusedIcon: Images.tab_heart_solid, render: () => <FavoriteCoursesTab viewType={viewType} /> },
    {
      key: 'recent',
      label: 'Recent',
      icon: Images.tab_recent,
      focusedIcon: Images.tab_recent_solid,
      render: () => <RecentCoursesTab viewType={viewType} orgId={orgId} />,
    },
    { key: 'search', label: 'Search', icon: Images.tab_search, focusedIcon: Images.tab_search_solid, render: () => <CourseSearchTab viewType={viewType} /> },
  ];
  // An organization adds the fifth tab; without one the list stays at four. The test is against
  // null and undefined only, so another falsy value such as 0 would still add the tab.
  if (orgId !== null && orgId !== undefined) {
    tabs.push({
      key: 'my courses',
      label: 'My courses',
      icon: Images.tab_my_courses,
      focusedIcon: Images.tab_my_courses_solid,
      render: () => <MyCoursesTab viewType={viewType} />,
    });
  }
  return (
    <View testID="courses-screen" style={styles.screen}>
      <InScreenTabs testID="course-tabs" tabs={tabs} initialKey="near me" />
    </View>
  );
}

export default Courses;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.GRADIENT_1[0], paddingTop: HEADER_BAR_SPACE } });
