import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// What the screens do after a frame and an idle moment (the device write waits up to 500 ms for
// one) can take longer than the library's one-second wait on a busy machine; the wait ends as
// soon as what it looks for shows, so a longer limit only matters when something is wrong.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
