import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bundledLicences } from './scripts/bundled-licenses.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const app = { name: 'Velarin', version: pkg.version };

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

/** Files worth compressing: text formats, above the size where the saving is lost in the headers. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|map)$/;
const MIN_COMPRESS_BYTES = 200;

/**
 * Writes `.br` and `.gz` beside every compressible output, once everything
 * else (the service worker too) is written, so the server sends them as they
 * are instead of compressing on each request.
 */
function precompress(outDir: string): Plugin {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  return {
    name: 'velarin-precompress',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_COMPRESS_BYTES) continue;
          const body = readFileSync(file);
          const br = brotliCompressSync(body, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          });
          const gz = gzipSync(body, { level: 9 });
          // A copy only where it is smaller: the server then sends the file itself.
          if (br.length < body.length) writeFileSync(`${file}.br`, br);
          if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

export default defineConfig({
  define: { 'import.meta.env.APP_VERSION': JSON.stringify(app.version) },
  plugins: [
    react(),
    startupPreloads(),
    bundledLicences(app),
    VitePWA({
      // The app registers the worker itself, after the first frame, and asks before reloading into a new build.
      injectRegister: false,
      registerType: 'prompt',
      // public/manifest.webmanifest is the manifest.
      manifest: false,
      workbox: {
        // The app shell: the page, the entry and the screens' code, the styles and the app's pictures. Media
        // streams and uploads stay on the network. The hosted SDK and the adaptive-stream player are cached
        // when first used instead: a local deployment never needs them.
        globPatterns: ['**/*.{js,css,html,webmanifest,png,gif,webp}'],
        globIgnores: ['**/*.br', '**/*.gz', 'bench-*.html', 'assets/firebase-backend-*.js', 'assets/hls-*.js'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/__\//, /^\/v1_1\//, /^\/media\//, /^\/config\.json$/],
        runtimeCaching: [
          {
            // Hashed code never changes: once fetched, it is kept.
            urlPattern: ({ sameOrigin, url }) => sameOrigin && /^\/assets\/.+-[\w-]{8,}\.js$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'velarin-code', expiration: { maxEntries: 40 } },
          },
          {
            // The deployment settings: fresh when the network answers, the last ones when it does not.
            urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname === '/config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'velarin-config', networkTimeoutSeconds: 3 },
          },
        ],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The worker's code stays in one file: no chunk loaded from elsewhere at install.
        inlineWorkboxRuntime: true,
        sourcemap: false,
      },
    }),
    precompress('dist'),
  ],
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
