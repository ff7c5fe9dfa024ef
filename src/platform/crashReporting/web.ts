/*
 * Turns errors, log messages, screen views and user details into report objects and passes them to
 * the injected sender. Breadcrumbs, user identity and the start times of open views live in the
 * closure of one instance, and later reports draw on whatever was recorded before them. Calling
 * start hooks the target's uncaught errors and unhandled rejections, and the function it returns
 * undoes that. Each call to the sender runs inside safe, so an exception it throws never reaches
 * the app.
 */
import type { CrashReporting, Properties, Severity } from './types';
import type { ReportSender } from './report';

const MAX_BREADCRUMBS = 50;

export type WebCrashReportingOptions = {
  sender: ReportSender;
  appVersion: string;
  /** The page whose errors are captured. */
  target?: Window;
};

export type WebCrashReporting = CrashReporting & {
  /** The latest breadcrumbs, oldest first (kept in memory and sent with every error). */
  readonly breadcrumbs: readonly string[];
};

function describe(error: unknown): { message: string; stack?: string; name?: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack, name: error.name };
  if (typeof error === 'string') return { message: error };
  // JSON keeps the fields of a thrown plain object readable: { code: 7 } becomes {"code":7}. A
  // circular object makes stringify throw, and String then supplies the message.
  try {
    return { message: JSON.stringify(error) };
  } catch {
    return { message: String(error) };
  }
}

/** Crash reporting for the web: keeps breadcrumbs in memory and posts reports to the app's server. */
export function createWebCrashReporting({ sender, appVersion, target = globalThis.window }: WebCrashReportingOptions): WebCrashReporting {
  const crumbs: string[] = [];
  const identity: { userId?: string; userName?: string; attributes?: Record<string, string> } = {};
  const views = new Map<string, number>();
  const crumb = (message: string) => {
    crumbs.push(message);
    // One entry goes in per call, so dropping one is enough to hold the limit: the 51st push
    // removes the first.
    if (crumbs.length > MAX_BREADCRUMBS) crumbs.shift();
  };
  const safe = (fn: () => void) => {
    try {
      fn();
    } catch {
      // A failure of reporting itself is never shown.
    }
  };

  const reportError = (error: unknown, properties?: Properties, origin = 'handled') =>
    safe(() => sender.send({ kind: 'error', origin, appVersion, ...describe(error), properties, breadcrumbs: [...crumbs], ...identity }, true));

  return {
    get breadcrumbs() {
      return [...crumbs];
    },
    start() {
      if (!target) return () => {};
      const previous = target.onerror;
      const onError: OnErrorEventHandlerNonNull = (message, source, line, column, error) => {
        // Browsers may pass no error object, and the message text then stands in, without a stack.
        reportError(error ?? message, { source: source ?? null, line: line ?? null, column: column ?? null }, 'uncaught');
        setTimeout(() => {
          if (typeof previous === 'function') previous.call(target, message, source, line, column, error);
        }, 150);
        // Returning false leaves the browser's own error logging on.
        return false;
      };
      const onRejection = (event: PromiseRejectionEvent) => {
        const { message, stack } = describe(event.reason);
        safe(() => sender.send({ kind: 'error', origin: 'unhandledrejection', appVersion, message, stack, breadcrumbs: [...crumbs], ...identity }, true));
      };
      target.onerror = onError;
      target.addEventListener('unhandledrejection', onRejection);
      return () => {
        // A handler installed over ours after start stays in place.
        if (target.onerror === onError) target.onerror = previous;
        target.removeEventListener('unhandledrejection', onRejection);
      };
    },
    appStartEnded: () => safe(() => sender.send({ kind: 'appStartEnded', appVersion })),
    reportError: (error, properties) => reportError(error, properties),
    logMessage: (message: string, severity: Severity, properties?: Properties) =>
      safe(() => {
        // Recorded before sending, so the breadcrumb remains even if the sender throws.
        crumb(message);
        sender.send({ kind: 'message', message, severity, properties, ...identity });
      }),
    leaveBreadcrumb: (message) => safe(() => crumb(message)),
    logScreenOpened: (screen) => safe(() => crumb(`Opened ${screen}`)),
    startView: (name) => safe(() => views.set(name, Date.now())),
    endView: (name) =>
      safe(() => {
        // A view started at 1000 and ended at 4500 reports 3500. The entry is then removed, so
        // ending it again, or ending one never started, reports null.
        const started = views.get(name);
        views.delete(name);
        sender.send({ kind: 'view', name, durationMs: started === undefined ? null : Date.now() - started, ...identity });
      }),
    setUserId: (id) => safe(() => (identity.userId = id)),
    setUserName: (name) => safe(() => (identity.userName = name)),
    // Merges by key: new values replace old ones and other attributes stay.
    setAttributes: (attributes) => safe(() => (identity.attributes = { ...identity.attributes, ...attributes })),
  };
}
