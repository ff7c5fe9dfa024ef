// What `react-native` resolves to in the web build: react-native-web, with pictures that load
// again once the app is back online and style sheets compiled on first use, plus the few
// members that libraries written for phones look up and the web does not have.
export * from 'react-native-web';
export { Image, ImageBackground } from './images';
export { StyleSheet } from './styleSheet';

export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`native module ${name} is not available on the web`);
  },
};
