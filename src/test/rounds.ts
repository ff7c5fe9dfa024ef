// Plays a round through the game service as the round workflows will: the round made, one
// queued hole score per hole with the running totals, then (unless told not to) ended.
import type { GameApiType } from '../rounds/GameApi';
import { until } from './until';

/** [hole, par, yards, strokes, label, points] */
export type PlayedHole = [number, number, number, number, string, number];

export type PlayedRound = {
  api: GameApiType;
  /** The writes the phone has not had acknowledged yet. */
  pendingCount: () => number;
  player: string;
  course: Record<string, unknown>;
  holes: PlayedHole[];
  extra?: Record<string, unknown>;
  end?: boolean;
};

/** The round's id, once its hole scores are stored and it is ended. */
export async function playRound({ api, pendingCount, player, course, holes, extra, end = true }: PlayedRound): Promise<string> {
  const created = await api.createGame({
    gameType: extra?.groupId ? 'group' : 'solo',
    course,
    user: { id: player },
    holesPar: holes.map(([holeNumber, pars]) => ({ holeNumber, pars })),
    extra: { appVersion: '4.0.3', ...extra },
    handicapEnabled: false,
  });
  if (!created.ok) throw new Error(created.error);
  const gameId = created.value.id;
  let total = 0;
  for (const [holeNumber, parNumber, yardDistance, totalStroke, scoreLabel, score] of holes) {
    total += score;
    await api.updateHoleScore({ gameId, userId: player, holeNumber, parNumber, yardDistance, totalStroke, scoreLabel, score, handicapScore: score, totalScore: total, totalHandicapScore: total });
  }
  await until(() => pendingCount() === 0);
  if (end) {
    const ended = await api.endGame(gameId, player);
    if (!ended.ok) throw new Error(ended.error);
  }
  return gameId;
}
