// Crash and usage reporting: errors, log lines, breadcrumbs, screen views and the user's
// identity. Nothing of it is ever shown to the user, and no operation fails its caller.

export type Severity = 'debug' | 'info' | 'warning' | 'error';

export type Properties = Record<string, string | number | boolean | null | undefined>;

export interface CrashReporting {
  /**
   * Starts global error capture: an uncaught error is reported and then handed, 150 ms later,
   * to the error handler that was installed before; an unhandled promise rejection is reported
   * with its text and stack. Returns the function that stops the capture.
   */
  start(): () => void;
  /** Marks the end of app start-up (once per process). */
  appStartEnded(): void;
  reportError(error: unknown, properties?: Properties): void;
  logMessage(message: string, severity: Severity, properties?: Properties): void;
  leaveBreadcrumb(message: string): void;
  logScreenOpened(screen: string): void;
  startView(name: string): void;
  endView(name: string): void;
  setUserId(id: string): void;
  setUserName(name: string): void;
  /** Attributes sent with every later report (the signed-in user's id, address and names). */
  setAttributes(attributes: Record<string, string>): void;
}
