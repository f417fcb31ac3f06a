import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { engineAssets } from './scripts/vite_engine_assets.ts';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    engineAssets(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      includeAssets: ['icons/*.svg', 'icons/*.png'],
      manifest: {
        name: 'Checklists de Campo',
        short_name: 'Checklists',
        description: 'Checklists de inspeção de veículos, online e offline.',
        lang: 'pt-BR',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F5F6FA',
        theme_color: '#1D4ED8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,json,gz}'],
        // The sign-in callback is always fetched as itself, never from the cache or as the app.
        globIgnores: ['**/app-settings.json', '**/sso-callback.html'],
        importScripts: ['push-sw.js'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/v1\//, /^\/__stub\//, /\/sso-callback\.html(\?|$)/],
        runtimeCaching: [
          {
            // Settings change per deployment: network first, the cached copy when offline.
            urlPattern: ({ url }) => url.pathname.endsWith('/app-settings.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'app-settings', networkTimeoutSeconds: 3 },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: ['lucide-react', 'tesseract.js', 'zxing-wasm/reader'],
  },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', port: Number(process.env.E2E_HARNESS_PORT ?? 5174), strictPort: true },
});
