// The console's pages: `npm run build:console` builds them into console/web/dist, which the
// console's server serves.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [react()],
  // `@/theme/palette` is the app's theme/palette (the root tsconfig's `paths`).
  resolve: { tsconfigPaths: true },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  server: { port: 5273, strictPort: true, proxy: { '/api': 'http://127.0.0.1:8790' } },
});
