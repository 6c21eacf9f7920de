import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadAll } from '../toolkit/lazy_component';

// Parts the app loads apart are loaded before the tests, as the page loads them when first idle.
beforeAll(() => preloadAll());
afterEach(() => cleanup());
