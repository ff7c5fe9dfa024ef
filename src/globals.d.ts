/// <reference types="redux-persist" />
// (redux-persist's types are ambient module declarations for its `es/...` paths.)
// Set by the build: true in development builds and tests, false in production builds.
declare const __DEV__: boolean;

// react-native-web ships no types; the app is typed against `react-native`'s own.
declare module 'react-native-web';
declare module 'react-native-web/dist/exports/StyleSheet/index.js';
