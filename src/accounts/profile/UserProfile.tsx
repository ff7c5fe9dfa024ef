// The holder's profile area: the shown tab's screen above a bar of five icon tabs. The tab
// state is the `UserProfile` entry's own; a tap selects the tab through the navigator.
import type { ComponentType } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { GradientView } from '../../app/components/GradientView';
import { NavigationActions } from '../../app/navigation/navigationSlice';
import { UserProfileTabs, type UserProfileTab } from '../../app/navigation/routeNames';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { Colors, Images, moderateScale as s, screen } from '../../app/theme';
import { socialProfileTabs } from '../../social/screens';
import { statsProfileTabs } from '../../stats/screens';
import { ProfileTab } from './ProfileTab';

/**
 * Each tab's screen. The other subsystems register theirs in their `screens.ts` (lazily loaded,
 * or a plain stand-in until built); the first tab comes with this screen.
 */
export const PROFILE_TAB_SCREENS: Record<UserProfileTab, ComponentType<ScreenProps>> = {
  you: ProfileTab,
  ...socialProfileTabs,
  ...statsProfileTabs,
};

const TAB_ICONS: Record<UserProfileTab, [ImageSourcePropType, ImageSourcePropType]> = {
  you: [Images.you, Images.you_selected],
  friends: [Images.friends, Images.friends_selected],
  stats: [Images.stats, Images.stats_selected],
  gamelog: [Images.gamelog, Images.gamelog_selected],
  bling: [Images.bling, Images.bling_selected],
};

const TAB_LABELS: Record<UserProfileTab, string> = { you: 'You', friends: 'Friends', stats: 'Stats', gamelog: 'Game log', bling: 'Achievements' };

/** The bar's height: lower on iPhones with a home indicator. */
export const tabBarHeight = () => s(screen.os === 'ios' && screen.hasNotch ? 60 : 90);

export function UserProfile({ navigation }: ScreenProps) {
  const index = navigation.state.index ?? 0;
  const current = UserProfileTabs[index] ?? 'you';
  const Screen = PROFILE_TAB_SCREENS[current];
  return (
    <GradientView colors={Colors.GRADIENT_1} style={styles.screen} testID="user-profile">
      <View style={styles.content}>
        <Screen navigation={navigation} />
      </View>
      <View testID="profile-tab-bar" role="tablist" style={[styles.bar, { height: tabBarHeight() }]}>
        {UserProfileTabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab}
              testID={`profile-tab-${tab}`}
              role="tab"
              aria-selected={selected}
              accessibilityLabel={TAB_LABELS[tab]}
              onPress={() => navigation.dispatch(NavigationActions.selectUserProfileTab(tab))}
              style={styles.tab}
            >
              <Image source={TAB_ICONS[tab][selected ? 1 : 0]} resizeMode="contain" style={styles.icon} />
            </Pressable>
          );
        })}
      </View>
    </GradientView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: Colors.HOLE, borderTopWidth: 1, borderTopColor: Colors.ROUGH },
  tab: { flex: 1, height: s(61), alignItems: 'center', justifyContent: 'center' },
  icon: { width: s(30), height: s(30) },
});
