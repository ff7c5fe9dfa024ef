import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAliases, webExtensions } from './web.config.ts';
import { firstRouteEagerCompile, firstRouteLinks } from './scripts/firstRouteLinks.ts';

export default defineConfig({
  plugins: [react(), firstRouteLinks(), firstRouteEagerCompile()],
  resolve: { alias: webAliases, extensions: webExtensions },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    // Pictures stay files with hashed names (never inlined), loaded when a screen first shows them.
    assetsInlineLimit: 0,
    // Read by scripts/bundle-size.mjs to find what the first route loads.
    manifest: true,
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
