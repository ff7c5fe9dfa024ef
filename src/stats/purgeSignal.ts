// The reset signal after a sign-out, as the startup slice declares it (`purgeState()`).
// Kept here so that the slices that answer it share one constant.
export const PURGE_STATE = 'PURGE_STATE';
