// Shared resolution settings of the web build, the dev server and the component tests.
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const webExtensions = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export const webAliases = [
  // The vector-drawing library's phone modules (required lazily, used only on phones).
  { find: /^\.\.\/fabric\/NativeSvg\w+Module$/, replacement: here('./src/platform/web/svgNativeModules.ts') },
  { find: /^react-native$/, replacement: here('./src/platform/web/react-native.ts') },
  // react-native-web's modules as the browser build takes them (the test runner would take its
  // CommonJS copy), so the style sheet below and the components share one copy.
  { find: /^react-native-web$/, replacement: here('./node_modules/react-native-web/dist/index.js') },
  // react-native-web's own components take the style sheet that compiles on first use.
  { find: /^(\.\.\/StyleSheet|(\.\.\/)+exports\/StyleSheet|\.\/exports\/StyleSheet)$/, replacement: here('./src/platform/web/styleSheet.ts') },
  {
    find: /^@react-native\/assets-registry\/registry$/,
    replacement: here('./node_modules/react-native-web/dist/modules/AssetRegistry/index.js'),
  },
];
