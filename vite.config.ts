import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAliases, webExtensions } from './web.config.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: webAliases, extensions: webExtensions },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
