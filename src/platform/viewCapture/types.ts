// Capture of a view as a picture: what the view shows at this moment, at its on-screen size.

export type CaptureOptions = {
  /** "jpg" (the default) or "png". */
  format?: 'jpg' | 'png';
  /** JPEG quality from 0 to 1; 0.8 when not given. */
  quality?: number;
};

export interface ViewCapturePort {
  /**
   * A picture of `view` (a view's ref, as the view tree hands it out). Resolves with the
   * picture's local address, which the share sheet and image views take; rejects when the view
   * cannot be drawn.
   */
  capture(view: unknown, options?: CaptureOptions): Promise<string>;
}

export const DEFAULT_CAPTURE_QUALITY = 0.8;
