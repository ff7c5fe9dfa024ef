// Short toast messages: a line shown briefly in the middle of the screen, over whatever is shown,
// taking no touches.

export interface ToastPort {
  /** Shows the message for `TOAST_SHOW_MS`; a newer message replaces the one shown. */
  show(message: string): void;
}

/** How long a toast stays. */
export const TOAST_SHOW_MS = 2000;
