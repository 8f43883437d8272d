// The console's pages: `npm run build:console` builds them into console/web/dist, which the
// console's server serves.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  server: { port: 5273, strictPort: true, proxy: { '/api': 'http://127.0.0.1:8790' } },
});
