// The longest texts a round keeps, alike for the app's fields and the server's checks: the name
// of a player added by hand, the name of the course played, and an organization round's details.
export const HAND_ADDED_NAME_MAX = 100;
export const COURSE_NAME_MAX = 200;
export const GAME_DETAILS_MAX = 2000;
