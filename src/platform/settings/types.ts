// The app's settings, read at start from the server the app was loaded from, so that one
// build serves any host.

/** The values that differ between the production and the development backend. */
export type BackendEnvironmentSettings = {
  webClientId?: string;
  /** Scheme and host of short links, e.g. "https://links.example.com". */
  domainPrefix?: string;
  /** The backend's hosting address; the e-mail action handler lives under it. */
  hostingAddress?: string;
};

export type Settings = {
  /** Project id of the app's backend connection; chooses the backend environment. */
  backendProjectId: string;
  /** The project id that counts as production. */
  productionProjectId: string;
  backendEnvironments: { production: BackendEnvironmentSettings; development: BackendEnvironmentSettings };
  /** The product's web address (terms page, invite links), without a trailing slash. */
  productWebAddress: string;
  /** The app's store pages. */
  storeUrls: { ios: string; android: string };
  /** The banner ad unit. */
  adUnitId: string;
  /** The id of the course-record badge among the badge definitions. */
  courseRecordBadgeId: string;
  /** Development server: enables the test hook on window. */
  development: boolean;
  /** Origin of the server the app was loaded from, e.g. "http://127.0.0.1:8080". */
  origin: string;
};
