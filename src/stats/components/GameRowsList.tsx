// A history list of past rounds with the game rows: a tap opens a round's summary, a confirmed
// swipe-delete asks for its deletion. Its sort key starts at the first order and goes back to it
// whenever the list is empty (the picker then shows its first order again).
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useDispatch } from 'react-redux';
import GameHistoryActions, { type HistoryGame } from '../GameHistoryRedux';
import { compareOf, sorted, type SortOption } from '../historySorts';
import { HistoryList } from './HistoryList';
import { SwipeableGameRow } from './SwipeableGameRow';

/** A next page is asked only with no notice showing, more data, a connection and a round listed. */
export const canPage = ({ busy, hasMoreData, online, count }: { busy: boolean; hasMoreData: boolean; online: boolean; count: number }) =>
  !busy && hasMoreData && online && count > 0;

export type GameRowsListProps = {
  testID: string;
  /** in the store's order, newest first */
  games: readonly HistoryGame[];
  sorts: readonly SortOption<HistoryGame>[];
  busy: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
};

export function GameRowsList({ testID, games, sorts, busy, onRefresh, onEndReached }: GameRowsListProps) {
  const dispatch = useDispatch();
  const [sortKey, setSortKey] = useState(sorts[0].value);
  const empty = games.length === 0;
  useEffect(() => {
    if (empty) setSortKey(sorts[0].value);
  }, [empty, sorts]);
  const shown = useMemo(() => sorted(games, compareOf(sorts, sortKey)), [games, sorts, sortKey]);
  const open = useCallback((game: HistoryGame) => dispatch(GameHistoryActions.showScoreboard(game)), [dispatch]);
  const remove = useCallback((game: HistoryGame) => dispatch(GameHistoryActions.deleteGameRequest(game)), [dispatch]);
  return (
    <HistoryList<HistoryGame>
      testID={testID}
      data={shown}
      keyOf={(g) => String(g.id)}
      renderItem={(g) => <SwipeableGameRow game={g} onPress={open} onDelete={remove} />}
      sortOptions={sorts}
      onSort={setSortKey}
      busy={busy}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
    />
  );
}
