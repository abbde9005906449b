import { act } from '@testing-library/react-native';
import { ApiClient } from '../data/network/api_client';
import { flushPromises } from './deferred';

const methods = ['get', 'post', 'delete'] as const;

export interface ClientRequests {
  /** How many requests the app's client has been asked to send in this test. */
  readonly started: number;
  /**
   * Lets what the last action set off reach the client, waits for every request asked of it to
   * end, and lets the screen take in the answers, all inside act(). Only for a moment when no
   * answer is being held back by the test: a held one would be waited for.
   */
  settle(): Promise<void>;
}

/**
 * Watches every request asked of any ApiClient during each test of the calling file. Waiting for
 * those requests' own ends, not for a span of time, is what a test waits for before checking what
 * the answers did or that nothing else was sent.
 */
export function watchClientRequests(): ClientRequests {
  let started = 0;
  const pending: Promise<unknown>[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    for (const method of methods) {
      const original = ApiClient.prototype[method] as (...args: unknown[]) => Promise<unknown>;
      const spy = jest.spyOn(ApiClient.prototype, method).mockImplementation(function (this: ApiClient, ...args: unknown[]) {
        const sent = original.apply(this, args);
        started++;
        pending.push(sent.catch(() => undefined));
        return sent;
      } as never);
      spies.push(spy);
    }
  });
  afterEach(() => {
    // A test's own restoreAllMocks() may have restored them already; restoring twice is harmless.
    for (const spy of spies.splice(0)) spy.mockRestore();
    started = 0;
    pending.length = 0;
  });
  return {
    get started() {
      return started;
    },
    async settle() {
      await act(async () => {
        await flushPromises();
        while (pending.length > 0) {
          await pending.shift();
          await flushPromises();
        }
      });
    },
  };
}
