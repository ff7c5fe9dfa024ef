// The root component: the store and the platform's ports around the root view.
import { Provider } from 'react-redux';
import type { Platform } from '../platform';
import { AppRoot } from './AppRoot';
import { PlatformContext } from './platformContext';
import type { AppStore } from './store/appStore';

export type AppProps = { store: AppStore; platform: Platform };

export function App({ store, platform }: AppProps) {
  return (
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>
        <AppRoot />
      </Provider>
    </PlatformContext.Provider>
  );
}

export default App;
