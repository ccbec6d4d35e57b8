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
      const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const entry = chunks.find((c) => c.isEntry);
      // The screens' chunk and what it imports, less what the entry already loads.
      const screens = new Set<string>();
      const visit = (file: string) => {
        if (screens.has(file) || file === entry?.fileName || entry?.imports.includes(file)) return;
        screens.add(file);
        for (const dep of byFile.get(file)?.imports ?? []) visit(dep);
      };
      const start = chunks.find((c) => c.name === 'start-app');
      if (start) visit(start.fileName);
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', href: '/config.json', as: 'fetch', crossorigin: 'anonymous' },
          injectTo: 'head',
        },
        ...[...screens].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', href: `/${file}` },
          injectTo: 'head' as const,
        })),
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
    rolldownOptions: {
      treeshake: {
        // Feature and record modules only declare things (no top-level statements run for their effect), so
        // one whose exports go unused is left out. This lets a feature's public index.ts re-export its widgets
        // without pulling them into every chunk that imports the index for a key or a route.
        moduleSideEffects: (id: string) => !/[\\/]src[\\/](features|domain)[\\/]/.test(id),
        // Debug lines are off in production builds (see src/core/logging/logger.ts): drop the calls outright.
        manualPureFunctions: ['log.debug'],
      },
    },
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
