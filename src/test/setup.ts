// Shared test set-up. DOM matchers are only registered where a DOM exists
// (component tests opt in with `// @vitest-environment jsdom`).
import { afterEach } from 'vitest';

if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup, configure } = await import('@testing-library/react');
  // waitFor/findBy give up after this long; one look at a screen's roles can take most of the
  // default second on a busy machine.
  configure({ asyncUtilTimeout: 5_000 });
  afterEach(() => {
    cleanup();
  });
}
