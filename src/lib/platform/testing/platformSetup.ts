/*
 * Registers the platform reset as a hook that runs after each test.
 */
import { afterEach } from 'vitest';
import { resetPlatform } from './resetPlatform';

afterEach(resetPlatform);
