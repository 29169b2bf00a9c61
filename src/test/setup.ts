// Shared test set-up. DOM matchers are only registered where a DOM exists
// (component tests opt in with `// @vitest-environment jsdom`).
import { afterEach } from 'vitest';

if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => {
    cleanup();
  });
}
