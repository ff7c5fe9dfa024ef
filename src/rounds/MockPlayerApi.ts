// The service of players added by hand: their entries in the group or team record, made under a
// fresh id (no document of their own) and removed with their hole entries. Each operation awaits
// its one merge and gives a `ServiceResult`.
import { attempt, type ServiceResult } from '../app/serviceResult';
import type { DocumentData, Documents } from '../platform/backend/types';

export type MockPlayerApiType = ReturnType<typeof createMockPlayerApi>;

/** A player added by hand, as its record entry is written (exactly these fields). */
export type MockPlayer = {
  id: string;
  name: string;
  creatorId: string;
  delegateScorer: string;
  golfHandicap: '0';
  hasCourseCrown: false;
  photoURL: null;
  totalScore: 0;
  course: Record<string, any> | null;
};

export function createMockPlayerApi({ firestore }: { firestore: Documents }) {
  const merge = (path: string, data: DocumentData): Promise<ServiceResult<void>> => attempt(() => firestore.doc(path).set(data, { merge: true }));

  const entryFor = (collection: string, creatorId: string, name: string, course: Record<string, any> | null): MockPlayer => ({
    id: firestore.collection(collection).doc().id,
    name,
    creatorId,
    delegateScorer: creatorId,
    golfHandicap: '0',
    hasCourseCrown: false,
    photoURL: null,
    totalScore: 0,
    course,
  });

  /** The player's entry and its entry on each scored hole, by the field-delete marker. */
  const removal = (userId: string, scoredHoles: readonly (string | number)[], holesField: string) => {
    const data: DocumentData = { players: { [userId]: firestore.FieldValue.delete() } };
    if (scoredHoles.length > 0) data[holesField] = Object.fromEntries(scoredHoles.map((hole) => [String(hole), { [userId]: firestore.FieldValue.delete() }]));
    return data;
  };

  return {
    addMockPlayerInGroup: ({ groupId, creatorId, name, course }: { groupId: string; creatorId: string; name: string; course: Record<string, any> | null }) => {
      const entry = entryFor('group_game', creatorId, name, course);
      return merge(`group_game/${groupId}`, { players: { [entry.id]: entry } });
    },

    removeMockPlayerInGroup: ({ groupId, userId, scoredHoles }: { groupId: string; userId: string; scoredHoles: readonly (string | number)[] }) =>
      merge(`group_game/${groupId}`, removal(userId, scoredHoles, 'holes')),

    addMockPlayerInTeam: ({ teamId, teamNumber, creatorId, name, course }: { teamId: string; teamNumber: string; creatorId: string; name: string; course: Record<string, any> | null }) => {
      const entry = entryFor('team_game', creatorId, name, course);
      return merge(`team_game/${teamId}`, { teams: { [teamNumber]: { players: { [entry.id]: entry } } } });
    },

    removeMockPlayerInTeam: ({ teamId, teamNumber, userId, scoredHoles }: { teamId: string; teamNumber: string; userId: string; scoredHoles: readonly (string | number)[] }) =>
      merge(`team_game/${teamId}`, { teams: { [teamNumber]: removal(userId, scoredHoles, 'holeScores') } }),
  };
}
