/**
 * Resolves in a later task of the event loop, so the screen can draw and take input between
 * two slices of long work. A message channel is such a task without the 4 ms that browsers add
 * to chained zero-delay timers; where there is none (Hermes, whose setImmediate is only a
 * microtask), a zero-delay timer is.
 */
export type NextTask = () => Promise<void>;

interface Port {
  onmessage: ((event: unknown) => void) | null;
  postMessage(message: unknown): void;
  // Node only: a port that is waited on keeps the process alive, an idle one must not.
  ref?(): void;
  unref?(): void;
}

let channel: { send: Port; receive: Port; waiting: (() => void)[] } | null = null;

function messageChannelTask(): Promise<void> {
  if (channel === null) {
    const { port1, port2 } = new MessageChannel() as unknown as { port1: Port; port2: Port };
    const waiting: (() => void)[] = [];
    port1.onmessage = () => {
      // One message per waiter, so each is resumed in a task of its own.
      waiting.shift()?.();
      if (waiting.length === 0) port1.unref?.();
    };
    port1.unref?.();
    channel = { send: port2, receive: port1, waiting };
  }
  const { send, receive, waiting } = channel;
  return new Promise<void>((resolve) => {
    waiting.push(resolve);
    receive.ref?.();
    send.postMessage(null);
  });
}

const timerTask: NextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const nextTask: NextTask = typeof MessageChannel === 'function' ? messageChannelTask : timerTask;
