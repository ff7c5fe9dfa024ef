// What the career stats and game log tabs share: the profile whose rounds they show (the holder
// or one of the holder's child accounts), its picker, and the loading of its rounds. On first
// show and at each change of the shown profile both lists are emptied and the first page asked;
// each time the tab comes to the front online, the current profile becomes the shown one and, if
// it stays the same, its first page is asked again (the workflow merges it into the list).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { profileOptions } from '../app/components/ProfilePicker';
import type { SelectOption } from '../app/components/Select';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import { NetworkSelectors } from '../app/network/networkSlice';
import type { RootState } from '../app/store/slices';
import UserActions, { UserSelectors } from '../accounts/UserRedux';
import { GameSelectors } from '../rounds/GameRedux';
import GameHistoryActions, { GameHistorySelectors, type HistoryGame } from './GameHistoryRedux';


export type ShownProfile = {
  /** id of the profile shown */
  shownId: string | null;
  isChild: boolean;
  /** the picker's entries; empty without child accounts */
  options: SelectOption[];
  /** the shown profile's list, in the store's order (newest first) */
  games: readonly HistoryGame[];
  /** asks the page after `lastDate` (the first page without one) */
  load: (lastDate?: string) => void;
  choose: (id: string) => void;
};

/** Calls `onFront` each time the profile's tab index becomes `tabIndex` while the device is online. */
export function useTabToFront(tabIndex: number, onFront: () => void): void {
  const online = useSelector(NetworkSelectors.isConnected);
  const shownTab = useSelector(NavigationSelectors.getUserProfileTabIndex);
  const lastTab = useRef(shownTab);
  const latest = useRef(onFront);
  latest.current = onFront;
  useEffect(() => {
    const before = lastTab.current;
    lastTab.current = shownTab;
    if (shownTab === tabIndex && before !== tabIndex && online) latest.current();
  }, [shownTab, tabIndex, online]);
}

export function useShownProfile(tabIndex: number, onFront?: () => void): ShownProfile {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const holder = useSelector(UserSelectors.getUser);
  const children = useSelector(UserSelectors.getChildren);
  const currentProfile = useSelector(UserSelectors.getCurrentProfile);
  const holderGames = useSelector(GameHistorySelectors.getGames);
  const childGames = useSelector(GameHistorySelectors.getChildGames);

  const [shownId, setShownId] = useState<string | null>(currentProfile ?? holder.id);
  const isChild = shownId != null && shownId !== holder.id;

  const load = useCallback(
    (lastDate?: string) => {
      // the round slice's record, so that a round in play stays out of the history
      const activeGame = GameSelectors.getGame(store.getState());
      dispatch(isChild ? GameHistoryActions.fetchChildGames(shownId, lastDate, activeGame) : GameHistoryActions.fetchGames(lastDate, activeGame));
    },
    [dispatch, store, isChild, shownId],
  );

  useEffect(() => {
    dispatch(GameHistoryActions.clearGames());
    dispatch(GameHistoryActions.clearChildGames());
    load();
    // only the shown profile's change (and the first show) starts over
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownId]);

  useTabToFront(tabIndex, () => {
    onFront?.();
    const next = UserSelectors.getCurrentProfile(store.getState()) ?? UserSelectors.getId(store.getState());
    if (next !== shownId) setShownId(next);
    else load();
  });

  const choose = useCallback(
    (id: string) => {
      setShownId(id);
      dispatch(UserActions.updateCurrentProfile(id));
    },
    [dispatch],
  );

  const options = children.length > 0 && holder.id ? profileOptions({ ...holder, id: holder.id }, children) : [];
  return { shownId, isChild, options, games: isChild ? childGames : holderGames, load, choose };
}
