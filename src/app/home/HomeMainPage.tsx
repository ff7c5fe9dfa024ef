// Page 0 of Home: the bell, the avatar, "Play" and the menu.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../components/Text';
import { NavigationHub } from '../navigation/NavigationHub';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../theme';
import { HomeAvatarButton } from './HomeAvatarButton';
import { HomeMenuModal } from './HomeMenuModal';
import { CircleButton, PageFrame } from './HomePieces';
import type { HomePageProps } from './pager';

/**
 * The count arrives beside the shared page props because only this page draws the bell badge.
 */
export type HomeMainPageProps = HomePageProps & { newInviteCount: number };

/**
 * The open state of the menu is held here and not in Home: each drawing of Home gives
 * PlayersTodayPage a new key and so mounts it afresh, which opening or closing the menu must not
 * cause.
 */
export function HomeMainPage(props: HomeMainPageProps) {
  const { pager, width, childAccounts, newInviteCount } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  // With child accounts on the list, Play slides to page 1 to pick players; with an empty list it
  // goes to page 2 without animation, so page 1 doesn't glide past. At a width of 390 the first
  // case scrolls to x = 390, the second straight to the end.
  const play = () => (childAccounts.length > 0 ? pager.toPage(1, true) : pager.toPage(2, false));
  // While the menu is open its button is only made transparent, so it keeps its place in the
  // layout. The menu is drawn after the page frame because it fills this view and must lie on top.
  return (
    <View style={{ width, height: '100%' }}>
      <PageFrame
        testID="home-page-0"
        background={Images.bg_home_screen_1}
        width={width}
        left={
          <Pressable
            testID="home-bell"
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            hitSlop={8}
            onPress={() => NavigationHub.navigate('Notifications', { navTitle: 'Notifications' })}
            style={styles.bell}
          >
            <Image source={Images.bell} resizeMode="contain" style={styles.bellIcon} />
            {newInviteCount > 0 ? (
              <View testID="home-bell-badge" style={styles.badge}>
                <Text style={styles.badgeText}>{newInviteCount}</Text>
              </View>
            ) : null}
          </Pressable>
        }
        right={<AvatarOf {...props} />}
      >
        <View style={styles.middle}>
          <CircleButton testID="home-play" title="Play" size={196} fontSize={40} onPress={play} />
          <View style={[styles.menuPlace, menuOpen && styles.hidden]}>
            <CircleButton testID="home-menu-button" title="Menu" size={84} solid={false} fontSize={15} onPress={() => setMenuOpen(true)} />
          </View>
        </View>
      </PageFrame>
      <HomeMenuModal visible={menuOpen} onClose={() => setMenuOpen(false)} />
    </View>
  );
}

/**
 * Takes the full page props, so a page can spread its own into it. No testID is passed on, which
 * leaves the button's default, 'home-avatar'.
 */
export function AvatarOf({ photoURL, displayName, profileComplete, showIncompleteProfileAlert }: HomePageProps) {
  return <HomeAvatarButton photoURL={photoURL} displayName={displayName} profileComplete={profileComplete} onIncompleteProfile={showIncompleteProfileAlert} />;
}

/**
 * The badge's minimum width equals its height, so one digit sits in a circle, while a longer count
 * widens it into a pill through the side padding.
 */
const styles = StyleSheet.create({
  bell: { width: s(44), height: s(44), justifyContent: 'center' },
  bellIcon: { width: s(30), height: s(30) },
  badge: {
    position: 'absolute',
    top: s(2),
    left: s(18),
    minWidth: s(20),
    height: s(20),
    borderRadius: s(10),
    paddingHorizontal: s(5),
    backgroundColor: Colors.BOGEY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: FontFamily.heavy, fontSize: s(11), color: Colors.WHITE },
  middle: { flex: 1, alignItems: 'center', paddingTop: v(70) },
  menuPlace: { marginTop: v(36) },
  hidden: { opacity: 0 },
});
