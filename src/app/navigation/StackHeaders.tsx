// The header kinds of the main stack. Each kind is a function of the route's navigation handle
// that gives the screen's options, whose only content is the header drawn over the top of the
// screen. All but `emptyHeader` and `courseDetailsHeader` draw the same bar: back on the left,
// the title in the middle, an optional item on the right.
import { useState, type ReactElement, type ReactNode } from 'react';
import { Image, ImageBackground, Text, TouchableOpacity, View, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { CourseActions } from '../../courses/CourseRedux';
import { GameSelectors } from '../../rounds/GameRedux';
import { FriendActions, FriendSelectors } from '../../social/FriendRedux';
import { ApplicationStyles, Images, moderateScale } from '../theme';
import { HEADER_ICON_SIZE, HeaderIconButton } from './HeaderIconButton';
import { NavigationHub } from './NavigationHub';
import type { ScreenNavigation } from './screenNavigation';
import { lazyStyles } from '../theme/lazyStyles';

export interface ScreenOptions {
  /** The header drawn over the top of the screen; null: none at all. */
  header: ReactElement | null;
}
/**
 * The kinds are plain functions rather than components, so they must not call hooks. A header that
 * needs the store or local state returns an element of its own component instead, as
 * `friendRequestsHeader`, `scoreCardHeader` and `courseDetailsHeader` do.
 */
export type HeaderKind = (navigation: ScreenNavigation) => ScreenOptions;

/**
 * `profileHeader` looks titles up by the profile's tab index, so the order here must stay that of
 * the tabs: 0 is 'Your Profile', 1 'Your Friends', 3 'Game History'.
 */
export const PROFILE_TAB_TITLES = ['Your Profile', 'Your Friends', 'Stats', 'Game History', 'Achievements'] as const;

/**
 * Route params can hold values of any type. Null and undefined become an empty title, the number 4
 * becomes '4', and false becomes 'false' rather than disappearing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * Both sides are drawn even when their content is null, because the empty box still takes its
 * share of the width and keeps the title in the middle.
 */
function Bar({ left, title, right }: { left: ReactNode; title: string; right: ReactNode }) {
  return (
    <View testID="nav-header" style={ApplicationStyles.navHeader}>
      <View style={styles.side}>{left}</View>
      <Text testID="nav-header-title" numberOfLines={1} allowFontScaling={false} style={[ApplicationStyles.navHeaderText, styles.title]}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * The arrow around `goBack` keeps the press event from being passed to it as an argument.
 */
function Back({ navigation }: { navigation: ScreenNavigation }) {
  return (
    <HeaderIconButton
      testID="nav-header-back"
      accessibilityLabel="Back"
      color="transparent"
      iconSource={Images.back}
      onPress={() => navigation.goBack()}
    />
  );
}

/**
 * Holds the place of an icon: its width is the same sum as the minimum width of `side`.
 */
const Blank = () => <View testID="nav-header-blank" style={styles.blank} />;

function RightText({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" testID="nav-header-right" onPress={onPress}>
      <Text allowFontScaling={false} style={ApplicationStyles.navHeaderRight}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

function Kebab({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="Menu" testID="nav-header-kebab" style={[ApplicationStyles.kebabContainer, styles.kebabBox]} onPress={onPress}>
      <Image source={Images.kebab} resizeMode="contain" style={ApplicationStyles.kebab} />
    </TouchableOpacity>
  );
}

const openInviteFriends = () => NavigationHub.navigate('InviteFriends', { navTitle: 'Invite Friends' });

/** The in-round menu icon of the hole and score headers, or a blank. */
function RoundMenu({ navigation }: { navigation: ScreenNavigation }) {
  // Only the boolean true shows the menu. A merely truthy param such as 1 or 'true' still gives
  // the blank.
  if (navigation.getParam<unknown>('kebab', false) !== true) return <Blank />;
  return <Kebab onPress={() => navigation.navigate('DelegateMenu', { teeBoxes: navigation.getParam('teeBoxes') })} />;
}

function FriendRequestsHeader({ navigation }: { navigation: ScreenNavigation }) {
  const invites = useSelector(FriendSelectors.getFriendInvites as (state: any) => ReadonlyArray<{ id: string }>);
  const dispatch = useDispatch();
  // Sends one accept action per invite, in list order. The loop walks the array selected at this
  // render, so a newer list in the store does not replace it midway. With no invites, the item is
  // still shown and a press sends nothing.
  const acceptAll = () => {
    for (const invite of invites) dispatch(FriendActions.friendAcceptFriendInvite(invite.id));
  };
  return <Bar left={<Back navigation={navigation} />} title={text(navigation.getParam('navTitle'))} right={<RightText label="Accept All" onPress={acceptAll} />} />;
}

function ScoreCardHeader({ navigation }: { navigation: ScreenNavigation }) {
  // The `game` slice may be absent from the state. The check keeps the selector from running
  // without it, and the title is then empty.
  const courseName = useSelector((state: any) => (state.game ? GameSelectors.getCourseName(state) : undefined));
  return <Bar left={<Blank />} title={text(courseName)} right={<RoundMenu navigation={navigation} />} />;
}

/**
 * The heart lives in this component's state, seeded from the `isHeartEnabled` param. After that
 * only presses move it, so a later change of the param does not show while the header stays
 * mounted.
 */
function CourseDetailsHeader({ navigation }: { navigation: ScreenNavigation }) {
  const dispatch = useDispatch();
  const course = navigation.getParam<{ id?: string; isFavorite?: boolean } | undefined>('course');
  const opened = navigation.getParam<unknown>('isHeartEnabled', false) === true;
  // A press counts only when the course's own flag agreed with the shown heart when the screen opened.
  const [counts] = useState(() => Boolean(course) && Boolean(course?.isFavorite) === opened);
  const [heart, setHeart] = useState(opened);
  // When `counts` is false, neither the picture nor the store changes. For example, a course with
  // `isFavorite` true opened without `isHeartEnabled` gives `opened` false, so the flags disagree
  // and presses do nothing. Otherwise the heart flips at once, without waiting for the outcome of
  // the dispatched update. The new value travels as its own argument, since the press does not
  // alter the course held in the params.
  const press = () => {
    if (!counts || !course) return;
    const next = !heart;
    setHeart(next);
    dispatch(CourseActions.courseUpdateFavorite(course.id, next, course));
  };
  // The background image comes first and fills its container, so the buttons and the name that
  // follow are drawn over it.
  return (
    <View testID="nav-header" style={ApplicationStyles.courseDetailsHeaderContainer}>
      <View style={ApplicationStyles.navHeaderBg}>
        <ImageBackground source={Images.bg_course_details} resizeMode="cover" style={StyleSheet.absoluteFill} imageStyle={ApplicationStyles.navHeaderBgImage} />
        <View style={ApplicationStyles.navHeaderBgInner}>
          <Back navigation={navigation} />
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={heart ? 'Remove from favourites' : 'Add to favourites'} testID="nav-header-heart" onPress={press}>
            <Image source={heart ? Images.heart_solid : Images.heart} resizeMode="contain" style={ApplicationStyles.heart} />
          </TouchableOpacity>
        </View>
        <View style={ApplicationStyles.courseDetailsHeaderNameContainer}>
          <Text testID="nav-header-title" allowFontScaling={false} style={ApplicationStyles.courseDetailsHeaderName}>
            {text(navigation.getParam('navTitle'))}
          </Text>
        </View>
      </View>
    </View>
  );
}

const bar = (navigation: ScreenNavigation, title: string, right: ReactNode, left: ReactNode = <Back navigation={navigation} />): ScreenOptions => ({
  header: <Bar left={left} title={title} right={right} />,
});

const navTitle = (navigation: ScreenNavigation) => text(navigation.getParam('navTitle'));

/**
 * The keys are spelled out so that the compiler demands an entry for each kind and rejects a
 * misspelled one.
 */
export const StackHeaders: Record<
  | 'defaultHeader'
  | 'registerHeader'
  | 'emptyHeader'
  | 'profileHeader'
  | 'childAccountHeader'
  | 'friendsHeader'
  | 'friendRequestsHeader'
  | 'holeOverviewHeader'
  | 'scoreCardHeader'
  | 'courseHeader'
  | 'courseDetailsHeader',
  HeaderKind
> = {
  // Either param is enough to show the right item. A title alone gives a label whose press does
  // nothing, and a handler alone gives a pressable item with an empty label. With neither, the
  // side stays empty.
  defaultHeader: (navigation) => {
    const rightTitle = navigation.getParam<string | undefined>('navRightTitle');
    const rightPress = navigation.getParam<(() => void) | undefined>('navRightPress');
    return bar(navigation, navTitle(navigation), rightTitle || rightPress ? <RightText label={text(rightTitle)} onPress={() => rightPress?.()} /> : null);
  },
  // `navigate` prefers an entry already in the stack, so with Login below Register a press returns
  // to that Login instead of pushing a second one.
  registerHeader: (navigation) => bar(navigation, navTitle(navigation), <RightText label="Login" onPress={() => NavigationHub.navigate('Login')} />),
  emptyHeader: () => ({ header: null }),
  // A route without an index counts as tab 0, so it gets 'Your Profile' and the menu icon. Tab 1
  // gets the invite item and the others a blank; an index beyond the title list gives an empty
  // title.
  profileHeader: (navigation) => {
    const tab = navigation.state.index ?? 0;
    const right =
      tab === 0 ? <Kebab onPress={() => NavigationHub.navigate('ProfileMenu')} /> : tab === 1 ? <RightText label="Invite" onPress={openInviteFriends} /> : <Blank />;
    return bar(navigation, PROFILE_TAB_TITLES[tab] ?? '', right);
  },
  // The menu receives this route's whole params object, or null when the route has none.
  childAccountHeader: (navigation) =>
    bar(navigation, navTitle(navigation), <Kebab onPress={() => navigation.navigate('ChildAccountMenu', navigation.state.params ?? null)} />),
  friendsHeader: (navigation) => bar(navigation, 'Your Friends', <RightText label="Invite" onPress={openInviteFriends} />),
  friendRequestsHeader: (navigation) => ({ header: <FriendRequestsHeader navigation={navigation} /> }),
  // Hole 4 with a par of 5 reads '#4 – Par 5'. A missing param leaves its place empty and the rest
  // of the text stays.
  holeOverviewHeader: (navigation) =>
    bar(navigation, `#${text(navigation.getParam('holeNumber'))} – Par ${text(navigation.getParam('totalPar'))}`, <RoundMenu navigation={navigation} />),
  scoreCardHeader: (navigation) => ({ header: <ScoreCardHeader navigation={navigation} /> }),
  courseHeader: (navigation) => bar(navigation, navTitle(navigation), <Blank />),
  courseDetailsHeader: (navigation) => ({ header: <CourseDetailsHeader navigation={navigation} /> }),
};

/** The navigator's own default for routes that name no kind: a transparent header without title or back button. */
export const navigatorDefaultHeader: HeaderKind = () => ({ header: null });

/**
 * The two `side` boxes grow equally from a zero basis, which centres the title whatever they
 * contain. The title takes at most 60% of the bar and cuts off longer text, leaving room for the
 * sides.
 */
const styles = lazyStyles(() => ({
  side: { flex: 1, flexBasis: 0, minWidth: HEADER_ICON_SIZE + moderateScale(20), flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flexShrink: 1, maxWidth: '60%', textAlign: 'center' },
  blank: { width: HEADER_ICON_SIZE + moderateScale(20), height: HEADER_ICON_SIZE },
  kebabBox: { marginRight: moderateScale(10) },
}));

export default StackHeaders;
