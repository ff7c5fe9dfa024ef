// The system share sheet: a file address (such as a captured picture) and a text to share.
// It resolves once the user has shared (or saved) and rejects when the user backs out, with
// the error `SHARE_CANCELLED`, or when sharing fails.

export type ShareOptions = {
  /** A local file address, such as a captured picture's. */
  url?: string;
  message?: string;
  title?: string;
};

export type ShareResult = {
  /** How the user passed the share on. */
  action: 'shared' | 'saved';
};

export interface SharePort {
  open(options: ShareOptions): Promise<ShareResult>;
}

export const SHARE_CANCELLED = 'User did not share';

export const isShareCancelled = (error: unknown): boolean => error instanceof Error && error.message === SHARE_CANCELLED;
