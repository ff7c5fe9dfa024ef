// The system clipboard: a text put on it, for the user to paste elsewhere.

export interface ClipboardPort {
  /** Puts the text on the clipboard; a refusal by the device is swallowed (nothing to tell the user). */
  setString(text: string): void;
}
