/** A promise settled from outside, for driving the order in which fake requests end. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise's reactions run (up to dozens of chained awaits deep). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** A stand-in for an async operation: every call waits on its own deferred, kept in call order. */
export interface Controllable<A extends unknown[], R> {
  (...args: A): Promise<R>;
  readonly calls: { readonly args: A; readonly deferred: Deferred<R> }[];
  /** The deferred of the n-th call (from 0); fails the test when there was no such call. */
  call(n: number): Deferred<R>;
}

export function controllable<A extends unknown[], R>(): Controllable<A, R> {
  const calls: { args: A; deferred: Deferred<R> }[] = [];
  const operation = (...args: A): Promise<R> => {
    const entry = { args, deferred: deferred<R>() };
    calls.push(entry);
    return entry.deferred.promise;
  };
  const call = (n: number): Deferred<R> => {
    const entry = calls[n];
    if (entry === undefined) throw new Error(`expected call #${n}, but there were ${calls.length}`);
    return entry.deferred;
  };
  return Object.assign(operation, { calls, call });
}
