import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadLaterScreens } from './screens/laterScreen';
import './screens/main/laterScreens';

// What the screens do after a frame and an idle moment (the device write waits up to 500 ms for
// one) can take longer than the library's one-second wait on a busy machine; the wait ends as
// soon as what it looks for shows, so a longer limit only matters when something is wrong.
configure({ asyncUtilTimeout: 5000 });

// The screens that come in chunks of their own in the app are there from the start in a test,
// as they are in the app once the first screen has been drawn.
beforeAll(() => preloadLaterScreens());

afterEach(() => {
  cleanup();
  localStorage.clear();
});
