import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

// Screen tests run in jsdom; the backend's tests run in node and have no DOM to clean.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
