// What the tests of the live quote boards share: a fake clock, socket and versioned session around
// each test, and the store started on a given instrument list with its stream up.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetInstrumentMetaForTests } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument } from '../../core/v1-store/types';
import { resetV1StoreForTests, useV1Store } from '../../core/v1-store/useV1Store';
import { installFakeSocket, type FakeSocket } from './socket';
import { fakeServer, settle, signInV1, streamUp } from './v1Store';

export function liveBoardHooks(start = Date.UTC(2030, 0, 1)): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
    installFakeSocket();
    signInV1();
  });
  afterEach(() => {
    cleanup();
    resetV1StoreForTests();
    resetInstrumentMetaForTests();
    vi.useRealTimers();
  });
}

/** The store loaded with `instruments` (also the instrument list the meta poll reads), stream up. */
export async function startBoardStore(instruments: readonly V1Instrument[]): Promise<FakeSocket> {
  const server = fakeServer({ 'GET /api/v1/market-data/instruments': () => server.ok({ instruments }) });
  await useV1Store.getState().initialize();
  const socket = streamUp();
  await settle(10);
  return socket;
}
