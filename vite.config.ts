import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * Start-up fetches the deployment settings and imports the screens' chunk at once; hinting both in
 * the page lets the browser fetch them while the entry chunk is still being evaluated.
 */
function startupPreloads(): Plugin {
  return {
    name: 'velarin-startup-preloads',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const screens = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'start-app');
      return [
        { tag: 'link', attrs: { rel: 'preload', href: '/config.json', as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
        ...(screens ? [{ tag: 'link', attrs: { rel: 'modulepreload', href: `/${screens.fileName}` }, injectTo: 'head' as const }] : []),
      ];
    },
  };
}

export default defineConfig({
  plugins: [react(), startupPreloads()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
  server: {
    // `npm run dev` proxies the backend of a running `npm start`.
    proxy: {
      '/__': { target: 'http://localhost:8080', ws: true },
      '/v1_1': 'http://localhost:8080',
      '/media': 'http://localhost:8080',
      '/config.json': 'http://localhost:8080',
    },
  },
});
