// What service operations return instead of throwing: a success carrying a value (nothing, for
// an empty success) or an error carrying its message text (none when there is nothing to tell).
export type ServiceResult<T = undefined> = { ok: true; value: T } | { ok: false; error?: string };

export function success(): ServiceResult<undefined>;
export function success<T>(value: T): ServiceResult<T>;
export function success<T>(value?: T): ServiceResult<T | undefined> {
  return { ok: true, value };
}
export const failure = (error: string): ServiceResult<never> => ({ ok: false, error });

/** Whichever value a result carries: the success value, or the error text. */
export const carried = <T>(result: ServiceResult<T>): T | string | undefined => (result.ok ? result.value : result.error);

/** A failure's message text. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}

/** Runs an operation: success with what it gives, or the failure's message. Never throws. */
export async function attempt<T>(operation: () => Promise<T>): Promise<ServiceResult<T>> {
  try {
    return success(await operation());
  } catch (error) {
    return failure(messageOf(error));
  }
}

/** Calls a callable function: success with its data, or the failure's message. Never throws. */
export const callFunction = <T>(functions: { httpsCallable: <Q, R>(name: string) => (data?: Q) => Promise<{ data: R }> }, name: string, data: unknown) =>
  attempt(async () => (await functions.httpsCallable<unknown, T>(name)(data)).data);
