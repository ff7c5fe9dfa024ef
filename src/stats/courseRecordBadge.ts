// Which badge definition is the course-record badge: a setting of the app (`courseRecordBadgeId`
// of GET /api/config), set once when the store is built. The badge slice and its selectors
// compare badge ids with it.
export const DEFAULT_COURSE_RECORD_BADGE_ID = 'course-record';

let current = DEFAULT_COURSE_RECORD_BADGE_ID;

export const courseRecordBadgeId = (): string => current;

/** Takes the setting; an empty or missing value keeps the default. */
export function setCourseRecordBadgeId(id: string | null | undefined): void {
  current = typeof id === 'string' && id !== '' ? id : DEFAULT_COURSE_RECORD_BADGE_ID;
}
