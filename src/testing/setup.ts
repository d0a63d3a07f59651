import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Screen tests run in jsdom; the backend's tests run in node and have no DOM to clean.
if (typeof document !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  afterEach(() => cleanup());
  // A wait fails when what it waits for never comes, not because a busy machine was slow.
  configure({ asyncUtilTimeout: 5_000 });
}
