// Component-test setup: Testing Library's cleanup is registered by hand, since vitest's
// globals are off.
import { afterEach } from 'vitest';

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
