// What the account services return instead of throwing: a success carrying a value (or, for
// an empty success, nothing) or an error carrying a text.
export type ServiceResult<T = undefined> = { ok: true; value?: T } | { ok: false; error: string };

export const success = <T>(value?: T): ServiceResult<T> => (value === undefined ? { ok: true } : { ok: true, value });
export const failure = (error: string): ServiceResult<never> => ({ ok: false, error });

/** Whichever value a result carries: the success value, or the error text. */
export const carried = <T>(result: ServiceResult<T>): T | string | undefined => (result.ok ? result.value : result.error);

/** A failure's message text. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}
