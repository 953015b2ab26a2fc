import basicSsl from '@vitejs/plugin-basic-ssl';
import react from '@vitejs/plugin-react';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { earlyWorkerScript } from './src/platform/sqlite/early_worker.ts';
import { TYPEFACE_FILES, TYPEFACE_FOLDER } from './src/platform/look/typeface.ts';
import { WEB_MANIFEST_FILE } from './src/platform/device/web_manifest.ts';

function installable(appTitle: string): PluginOption {
  return VitePWA({
    // A waiting version takes over only once every window of the app has closed, so the next
    // start gets it and nothing reloads under an open form.
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: WEB_MANIFEST_FILE,
    includeAssets: ['icons/apple-touch-icon-180.png'],
    manifest: {
      name: appTitle,
      // Launchers show about 12 characters under an icon.
      short_name: appTitle.length <= 12 ? appTitle : (appTitle.split(' ')[0] ?? appTitle),
      lang: 'en-US',
      description: 'Counts the time since and until your events.',
      theme_color: '#2196f3',
      background_color: '#ffffff',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '.',
      scope: '.',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The whole app, lazily loaded screens, the SQLite worker, its WebAssembly and the fonts
      // included.
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,webmanifest,woff2}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The pages built beside the app for tests and the benchmark are pages of their own.
      navigateFallbackDenylist: [/^\/testing\//, /^\/bench\//],
      cleanupOutdatedCaches: true,
      // The first version takes over the page that installed it, so that page's later screens
      // come from the stored app. A newer version becomes active only once no window of the app
      // is open (registerType 'prompt'), so this never takes a page from an older version.
      clientsClaim: true,
    },
  });
}

/** Pages built beside the app, by mode: never part of the app itself. */
const TEST_PAGES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  // The seed page fills the database at the app's origin for end-to-end tests.
  e2e: { seed: './testing/pages/seed.html' },
  // The benchmark's page times the store; it seeds through the seed page.
  bench: { seed: './testing/pages/seed.html', bench: './bench/pages/bench.html' },
};

/** `--mode e2e` and `--mode bench` build their pages beside the app; other builds have the app alone. */
function testPages(mode: string): { input?: Record<string, string> } {
  const pages = TEST_PAGES[mode];
  if (pages === undefined) return {};
  const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const input: Record<string, string> = { index: page('./index.html') };
  for (const [name, path] of Object.entries(pages)) input[name] = page(path);
  return { input };
}

/**
 * The chunks that run while the first screen is drawn, the entry's and the app's drawing, begin
 * by asking the engine to compile every function of theirs while the file downloads, on a
 * background thread, rather than one by one on the main thread as each is first called.
 */
function startupCompileHints(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const appDrawing = fileURLToPath(new URL('./src/ui/my_app.tsx', import.meta.url));
  return {
    name: 'vesk-startup-compile-hints',
    apply: 'build',
    // Last of all: the minifier drops comments, and the preload map is put first after it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (!chunk.isEntry && chunk.facadeModuleId !== appDrawing) continue;
          // The engine reads the hint only before the file's first function.
          chunk.code = hint + chunk.code;
          // One line more at the top; a source map, when built, moves down with it.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/** Whether the page is the app's own, not one of the pages built beside it for tests. */
const isAppPage = (filename: string) => filename.endsWith(`${sep}index.html`);

/**
 * The app's page links its manifest itself once its first content is drawn (see
 * `linkWebManifest`), so the link put into the page's head with the manifest is taken out.
 */
function manifestLinkedByApp(): Plugin {
  const link = /<link rel="manifest"[^>]*>/;
  return {
    name: 'vesk-manifest-linked-by-app',
    apply: 'build',
    // After the head has been given the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename }) {
        if (!isAppPage(filename)) return;
        if (!link.test(html)) throw new Error('The page has no manifest link to take out');
        return html.replace(link, '');
      },
    },
  };
}

/**
 * The built page starts the SQLite worker in an inline script, before its scripts load, and
 * asks for the app's drawing code beside its entry, so that neither waits for the entry to run.
 */
function earlyStart(): Plugin {
  const appDrawing = fileURLToPath(new URL('./src/ui/my_app.tsx', import.meta.url));
  let base = '/';
  return {
    name: 'vesk-early-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        // Only the app's own page; the test pages start nothing early.
        if (bundle === undefined || !isAppPage(filename)) return;
        const files = Object.values(bundle);
        const worker = files.find((file) =>
          /^assets\/sqlite_worker-[\w-]+\.js$/.test(file.fileName),
        );
        const drawing = files.find(
          (file) => file.type === 'chunk' && file.facadeModuleId === appDrawing,
        );
        if (worker === undefined || drawing === undefined) {
          throw new Error('The build has no SQLite worker script or no app drawing chunk');
        }
        return [
          { tag: 'script', children: earlyWorkerScript(base + worker.fileName), injectTo: 'head' },
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + drawing.fileName },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/** The typeface package's folder of font files. */
const typefaceFolder = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/roboto/LICENSE')),
  'files',
);

/**
 * The app's page fetches the typeface's files as it loads, so that the first layout finds them
 * loaded: the built page the files of the build, which the style sheet's faces (`typeface.css`)
 * brought in, the development server's those of the package.
 */
function typeface(): Plugin {
  const files = Object.values(TYPEFACE_FILES);
  let base = '/';
  return {
    name: 'vesk-typeface',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        // Only the app's own page; the test pages draw no text of the app's.
        if (!isAppPage(filename)) return;
        const urlOf = (file: string) => {
          if (bundle === undefined) return `/@fs${join(typefaceFolder, file)}`;
          const asset = Object.values(bundle).find(
            (entry) => entry.type === 'asset' && entry.names.includes(file),
          );
          if (asset === undefined) throw new Error(`The build has no font file ${file}`);
          return base + asset.fileName;
        };
        // Fonts are fetched without credentials, so the preloads are too, or they go unused.
        return files.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: true,
            href: urlOf(file),
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * `vite preview --mode lan` serves the build to phones on the same network, over HTTPS with a
 * self-signed certificate (made once and kept under node_modules/.vite), since the file storage
 * needs a secure origin away from localhost.
 */
const LAN_MODE = 'lan';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const plugins: PluginOption[] = [
    react(),
    installable(env['VITE_APP_TITLE'] ?? 'Vesk Lumitra'),
    manifestLinkedByApp(),
    startupCompileHints(),
    earlyStart(),
    typeface(),
  ];
  const lan = mode === LAN_MODE;
  if (lan) plugins.push(basicSsl({ name: 'vesk-lumitra-lan' }));
  return {
    plugins,
    resolve: {
      alias: { [TYPEFACE_FOLDER]: typefaceFolder },
    },
    optimizeDeps: {
      // Ships its own .wasm and worker files, which the dependency pre-bundler would break.
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    worker: {
      format: 'es',
    },
    build: {
      target: 'es2022',
      // Lists each entry's chunks and their imports; the benchmark sizes the initial JavaScript.
      manifest: true,
      // The style sheets, the lazily loaded screens' too, are one file linked from the page's
      // head: it loads beside the entry's script, and no screen waits for a sheet of its own.
      cssCodeSplit: false,
      rolldownOptions: testPages(mode),
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
    },
    preview: {
      // On the network only when asked for, and then on a port of its own.
      host: lan ? true : '127.0.0.1',
      port: lan ? 4443 : 4173,
      strictPort: true,
    },
  };
});
