// Tests run without the PWA plugin, whose virtual module this stands in for; nothing in a
// test registers a service worker.
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';

export function registerSW(_options?: RegisterSWOptions): () => Promise<void> {
  return () => Promise.resolve();
}
