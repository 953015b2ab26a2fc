import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

function installable(appTitle: string): PluginOption {
  return VitePWA({
    // A waiting version takes over only once every window of the app has closed, so the next
    // start gets it and nothing reloads under an open form.
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['icons/apple-touch-icon-180.png'],
    manifest: {
      name: appTitle,
      short_name: appTitle.split(' ')[0] ?? appTitle,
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
      // The whole app, lazily loaded screens, the SQLite worker and its WebAssembly included.
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,webmanifest}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const plugins: PluginOption[] = [react(), installable(env['VITE_APP_TITLE'] ?? 'Vesk Lumitra')];
  return {
    plugins,
    optimizeDeps: {
      // Ships its own .wasm and worker files, which the dependency pre-bundler would break.
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    worker: {
      format: 'es',
    },
    build: {
      target: 'es2022',
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
    },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      strictPort: true,
    },
  };
});
