import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const backend = process.env.DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The page registers the worker itself (src/main.tsx), in production builds only.
      injectRegister: false,
      // A new version waits until the app is next started: an open page keeps the version,
      // and the lazily loaded screens, that it started with.
      registerType: 'prompt',
      includeAssets: ['favicon.svg', 'assets/images/*.png', 'icons/apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: 'Zov Staff Directory',
        short_name: 'Zov Directory',
        description: 'Telephone directory of the Zov organisation’s staff',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#233049',
        background_color: '#FAFAFA',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell, the pictures and the fonts of the scripts the app writes in. The
        // backend's answers are never cached here: the app keeps its own copies.
        globPatterns: [
          '**/*.{js,css,html,svg,png,webmanifest}',
          '**/*-{latin,latin-ext,devanagari}-*-normal*.woff2',
        ],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ],
  server: {
    proxy: { '/api': backend, '/media': backend },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // Fonts stay files: the content security policy allows fonts from the app's origin only.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
