// The badge service: the badge definitions, an account's earned badges and the course records
// it holds, and a live query on an account's earned badges. The backend awards the badges; the
// app only reads them.
import type { BackendTimestamp, Documents } from '../platform/backend/types';
import { failure, messageOf, success, type ServiceResult } from '../app/serviceResult';

/** A badge: a definition (`badges/<id>`) or an earned copy (`users/<id>/badges/<id>`). */
export type BadgeRecord = {
  id?: string;
  name?: string;
  description?: string;
  /** front art under /badges/ in file storage (gallery tile) */
  icon?: string;
  /** side art under /badges/ (earned modal, end-of-round screen) */
  iconSide?: string;
  appContent?: string;
  shareContent?: string;
  category?: string;
  order?: number;
  /** earned copies: "after hole" (also when missing or empty) or "after round", in any case */
  awarded?: string;
  /** earned copies: the award time; ISO-8601 text on badges delivered live, as stored on loaded lists */
  createdAt?: string | BackendTimestamp;
  /** course-record badge: the new record holder */
  player?: { name?: string; photoURL?: string | null; totalScore?: number };
  courseName?: string;
  course?: { name?: string };
  [field: string]: unknown;
};

/** A course record the player holds, as `course_records/<course id>` stores it. */
export type CourseCrown = {
  id?: string;
  player: { id: string; name?: string; photoURL?: string | null; totalScore?: number };
  course: { name?: string; [field: string]: unknown };
  updatedAt: BackendTimestamp;
  [field: string]: unknown;
};

export type BadgeApiType = ReturnType<typeof createBadgeApi>;

export function createBadgeApi({ firestore }: { firestore: Documents }) {
  const attempt = async <T>(operation: () => Promise<T>): Promise<ServiceResult<T>> => {
    try {
      return success(await operation());
    } catch (error) {
      return failure(messageOf(error));
    }
  };
  const dataOf = async (path: string) => (await firestore.collection(path).get()).docs.map((d) => d.data() as BadgeRecord);
  const isoOf = (value: unknown): string | undefined => {
    const date = typeof value === 'string' ? new Date(value) : firestore.Timestamp.toDate(value);
    return date && !Number.isNaN(date.getTime()) ? date.toISOString() : undefined;
  };

  return {
    /** Every definition, by `order` ascending. */
    fetchBadges: (): Promise<ServiceResult<BadgeRecord[]>> =>
      attempt(async () => (await dataOf('badges')).sort((a, b) => (Number(a.order) || 0) - (Number(b.order) || 0))),

    /** The account's earned badges, unsorted, timestamps as stored. */
    fetchAcquiredBadges: (userId: string): Promise<ServiceResult<BadgeRecord[]>> => attempt(() => dataOf(`users/${userId}/badges`)),

    /** The course records the account holds. */
    fetchCourseCrowns: (userId: string): Promise<ServiceResult<CourseCrown[]>> =>
      attempt(async () => (await firestore.collection('course_records').where('player.id', '==', userId).get()).docs.map((d) => d.data() as CourseCrown)),

    /**
     * Watches the account's earned badges: every added or changed one goes to `callback` as
     * {id of the document, its data, `createdAt` as ISO-8601 text}; removals are not passed on.
     * The first snapshot reports every badge already earned. Returns the function that ends it.
     */
    subscribeUserBadge: (callback: (badge: BadgeRecord) => void, userId: string): (() => void) =>
      firestore.collection(`users/${userId}/badges`).onSnapshot(
        (snapshot) => {
          if (snapshot.empty) return;
          for (const change of snapshot.docChanges()) {
            if (change.type === 'removed') continue;
            const data = change.doc.data() ?? {};
            const badge: BadgeRecord = { id: change.doc.id, ...data };
            const createdAt = isoOf(data.createdAt);
            if (createdAt === undefined) delete badge.createdAt;
            else badge.createdAt = createdAt;
            callback(badge);
          }
        },
        // A failing live query delivers nothing; the round goes on without badges.
        () => undefined,
      ),
  };
}
