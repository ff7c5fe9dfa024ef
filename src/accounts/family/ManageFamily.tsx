// The family list: the holder's child accounts in member-number order, loaded when the screen
// opens (online only) and on every pull, with the way to add another.
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { NetworkSelectors } from '../../app/network/networkSlice';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import type { RootState } from '../../app/store/slices';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import { ScreenFrame } from '../screenParts';
import UserActions, { type ChildAccount } from '../UserRedux';
import { FamilyMemberRow, fullNameOf } from './FamilyMemberRow';

/**
 * Shows the child accounts held in the store as a sorted list and asks for a fresh copy of them.
 * The screen only dispatches the fetch; the loaded rows reach it through the store's
 * childAccounts. Before drawing, sortByMemberNumber orders them by what numberOf makes of each
 * member number: a number, or null when it is missing, blank or not numeric. Pressing a row opens
 * that child's menu with the full name as its title.
 */
const numberOf = (child: ChildAccount): number | null => {
  const n = Number(child.memberNumber);
  // Number(null) and Number('') are both 0, so null and blank are tested separately; otherwise
  // such rows would sort as number 0 instead of last.
  return child.memberNumber === undefined || child.memberNumber === null || String(child.memberNumber).trim() === '' || Number.isNaN(n) ? null : n;
};

/** A copy in ascending member-number order; rows without a number come last, in their order. */
export function sortByMemberNumber(children: readonly ChildAccount[]): ChildAccount[] {
  // The map builds a new array, so the sort leaves the store's array untouched. Numbers compare by
  // value: "12", none, "9" come out as "9", "12", none. Equal numbers keep their original order
  // through at.
  return children
    .map((child, at) => ({ child, at, n: numberOf(child) }))
    .sort((a, b) => (a.n === null ? (b.n === null ? a.at - b.at : 1) : b.n === null ? -1 : a.n - b.n || a.at - b.at))
    .map((e) => e.child);
}

export function ManageFamily({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const children = useSelector((state: RootState) => state.user.childAccounts);
  // A list that was never loaded is null in the store and is drawn like an empty one.
  const sorted = useMemo(() => sortByMemberNumber(children ?? []), [children]);

  // The connection is read from the store once, when the effect runs, and not through a selector,
  // so going offline and online again does not start another fetch.
  useEffect(() => {
    if (NetworkSelectors.isConnected(store.getState())) dispatch(UserActions.fetchUserChildAccounts(null));
  }, [store, dispatch]);

  const open = (child: ChildAccount) => navigation.navigate('ManageChild', { navTitle: fullNameOf(child), user: child });
  return (
    <ScreenFrame
      testID="manage-family"
      scroll={false}
      contentStyle={styles.content}
      footer={
        <RoundButton
          testID="family-add"
          title="Add to your Holvia Family"
          solid
          onPress={() => navigation.navigate('AddChildAccount', { navTitle: 'Add to your Holvia Family', user: {} })}
        />
      }
    >
      <FlatList
        testID="family-list"
        data={sorted}
        keyExtractor={(child) => child.id}
        renderItem={({ item }) => <FamilyMemberRow child={item} onPress={open} />}
        refreshing={false}
        onRefresh={() => dispatch(UserActions.fetchUserChildAccounts(null))}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No family members to show</Text>
          </View>
        }
        contentContainerStyle={styles.list}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: v(8), paddingBottom: 0 },
  list: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: v(40) },
  emptyText: { fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.PIN },
});
