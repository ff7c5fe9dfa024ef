// The usual limits of an e-mail address, kept alike by the app's forms and the server: at most
// 64 characters before the "@" and 254 in all.
export const EMAIL_LOCAL_PART_MAX = 64;
export const EMAIL_MAX = 254;

export function withinEmailLimits(address: string): boolean {
  const at = address.lastIndexOf('@');
  return address.length <= EMAIL_MAX && at > 0 && at <= EMAIL_LOCAL_PART_MAX;
}
