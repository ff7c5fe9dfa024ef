// Compiled-in configuration of the app.
export const AppConfig = Object.freeze({
  /** The name the root component is registered under; also the development inspector's label. */
  name: 'HolviaGolf',
  /** The app's name as the user sees it. */
  displayName: 'HolviaGolf',
  /** The app's package identifier; the app-update notice opens the store page of it. */
  packageName: 'com.holviagolf',
  /** The app's own version, compared with the remote minimum and written into new rounds. */
  appVersion: '4.0.3',
});

/** Development switches, all off. Only `attachInspector` has an effect (there is no inspector on the web). */
export const DebugFlags = Object.freeze({
  attachInspector: false,
});
