/*
 * Runs the source, server, protocol and script tests in jsdom, resolving modules with the web
 * build's aliases and extensions.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { webAliases, webExtensions } from './web.config.ts';

/**
 * An absolute path, so the alias resolves alike from any importing file.
 */
const svgEsm = fileURLToPath(new URL('./node_modules/react-native-svg/lib/module/index.js', import.meta.url));

/**
 * The inlined packages pass through Vite; left external, Node would load them and their own
 * imports would miss the aliases.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [...webAliases, { find: /^react-native-svg$/, replacement: svgEsm }],
    extensions: webExtensions,
  },
  define: { __DEV__: 'true' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'protocol/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    globals: false,
    setupFiles: ['./src/test/setup.ts'],
    server: { deps: { inline: ['react-native-svg', 'react-native-web'] } },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
