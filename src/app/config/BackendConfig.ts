// The few values that differ between the production and the development backend, chosen once
// by the project id of the app's backend connection. The values are settings of each
// environment; only the query markers are the same everywhere.
import type { Settings } from '../../platform/settings/types';

export type BackendEnvironment = 'production' | 'development';

export type BackendConfig = {
  environment: BackendEnvironment;
  /** The web client id Google sign-in is configured with. */
  webClientId: string;
  /** Scheme and host of short links: the prefix of every short link the app creates. */
  domainPrefix: string;
  /** The backend's e-mail action handler; an incoming link that starts with it verifies an e-mail. */
  emailVerifyLink: string;
  /** In an e-mail action link the address follows this marker and runs to the next "&". */
  emailLinkQuery: string;
  /** In an e-mail action link the action code follows this marker and runs to the next "&". */
  actionCodeQuery: string;
};

const trimSlash = (s: string) => s.replace(/\/+$/, '');

export function chooseBackendConfig(settings: Settings): BackendConfig {
  const environment: BackendEnvironment =
    settings.productionProjectId !== '' && settings.backendProjectId === settings.productionProjectId ? 'production' : 'development';
  const values = settings.backendEnvironments[environment];
  const hosting = trimSlash(values.hostingAddress ?? settings.origin);
  return {
    environment,
    webClientId: values.webClientId ?? '',
    domainPrefix: trimSlash(values.domainPrefix ?? settings.origin),
    emailVerifyLink: `${hosting}/__/auth/action`,
    emailLinkQuery: `${settings.productWebAddress}/?email%3D`,
    actionCodeQuery: 'oobCode=',
  };
}
