// Mounts the development gallery into the page (loaded on demand, never on the app's paths).
import { createRoot } from 'react-dom/client';
import type { Platform } from '../../platform';
import { AlertHost } from '../components/AlertHost';
import { PlatformContext } from '../platformContext';
import { Gallery } from './Gallery';

export function mountGallery(root: HTMLElement, platform: Platform): void {
  document.title = 'HolviaGolf gallery';
  createRoot(root).render(
    <PlatformContext.Provider value={platform}>
      <Gallery alert={platform.alert} />
      <AlertHost alerts={platform.alert} />
    </PlatformContext.Provider>,
  );
}
