// In-app messaging: messages the app shows over its screens at named moments (trigger events),
// held back while display is suppressed. Display starts suppressed when the app starts; the
// home screen releases it.

export interface InAppMessaging {
  readonly isMessagesDisplaySuppressed: boolean;
  /** Holds message display back (true) or releases it (false); events raised meanwhile wait for the release. */
  setMessagesDisplaySuppressed(suppressed: boolean): Promise<void>;
  /** Names a moment at which a message may show. */
  triggerEvent(eventName: string): Promise<void>;
}
