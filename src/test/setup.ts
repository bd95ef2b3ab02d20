import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// The whole suite runs in parallel workers; on a loaded machine a lazy screen or a chain of
// fetch mocks can take far longer than the one-second default to show (a lazy module's first
// import took 7.8 s once with every core busy). Only a failing wait ever runs this long, and the
// test's own limit is 15 s.
configure({ asyncUtilTimeout: 8000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
