// Web entry: reads the settings from the server the app was loaded from (the page has asked for
// them already), builds the store (which starts the restore and the workflows the first screen
// needs; the others are fetched and started once it is drawn), starts crash reporting, then
// mounts the root.
import { createRoot } from 'react-dom/client';
import { createWebPlatform } from './platform';
import { loadSettings } from './platform/settings/web';
import { takeEarlyRequests, withEarlyRequests, type EarlyRequests } from './platform/web/earlyRequests';
import { App } from './app/App';
import { AppConfig } from './app/config/AppConfig';
import { buildAppStore } from './app/store/appStore';
import { firstScreenModules } from './app/firstScreenWorkflows';
import { afterFirstScreen, loadUntilLoaded } from './app/startup/laterStart';
import { createTestHook } from './app/store/testHook';
import { createServices } from './app/services';
import { galleryRequested } from './app/gallery/request';
import { preloadScreens } from './app/navigation/lazyScreen';
import { accountScreens } from './accounts/screens';
import { shellScreens } from './app/screens';
import { StartupSelectors } from './app/startup/StartupRedux';

async function main() {
  // The first route is Login or, on a device that has not seen it, the introduction: Login's code
  // comes while the app starts, the introduction's as soon as the stored state says it is needed.
  void preloadScreens([accountScreens.Login]);
  // The page has already asked for the settings and the start-up check's answers (index.html).
  const origin = window.location.origin;
  const fetchFn = withEarlyRequests(window.fetch.bind(window), takeEarlyRequests(window as { __earlyRequests?: EarlyRequests }), origin);
  const settings = await loadSettings(origin, fetchFn);
  const platform = createWebPlatform(settings, { appVersion: AppConfig.appVersion, fetchFn });
  const page = document.getElementById('root');
  if (page && galleryRequested(window.location.search, settings.development)) {
    // Development only: the gallery of shared pieces, loaded on demand.
    const { mountGallery } = await import('./app/gallery/mountGallery');
    return mountGallery(page, platform);
  }
  const hook = settings.development ? createTestHook() : null;
  const services = createServices(platform);
  const tools = { frame: (callback: () => void) => window.requestAnimationFrame(callback), setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms) };
  const later = (store: Parameters<typeof afterFirstScreen>[0]) =>
    afterFirstScreen(store, tools)
      .then(() => loadUntilLoaded(() => import('./app/laterWorkflows'), tools, (error) => platform.crashReporting.reportError(error, { workflow: 'laterWorkflows' })))
      .then((loaded) => loaded.laterModules);
  const built = buildAppStore({ platform, services, modules: firstScreenModules, later, onAction: hook?.record });
  void built.restore.whenEnded.then(() => {
    if (!StartupSelectors.hasCompletedOnboarding(built.store.getState())) void preloadScreens([shellScreens.Introduction]);
  });
  hook?.install(window, built, services);
  platform.crashReporting.start();
  document.title = AppConfig.displayName;
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App store={built.store} platform={platform} />);
}

void main();
