// Analytics event logging. The app reports a handful of named events with a parameter record
// of texts and numbers; every event carries the device's `platform`.

export type AnalyticsParams = Record<string, string | number>;

export interface Analytics {
  /** The device's operating system as analytics names it: "web" in the browser build. */
  readonly platform: 'ios' | 'android' | 'web';
  /** Hands the event over; resolves once taken. Never rejects. */
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
