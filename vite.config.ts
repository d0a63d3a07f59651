import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: { '/api': backend, '/media': backend },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
});
