import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Stand-in idle callbacks: they wait in `idle` until `run` calls them all (inside `act`). Undone
 * by `vi.unstubAllGlobals()`.
 */
export function idleQueue() {
  const idle: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
  vi.stubGlobal('cancelIdleCallback', () => {});
  const run = () => act(async () => idle.splice(0).forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 })));
  return { idle, run };
}
