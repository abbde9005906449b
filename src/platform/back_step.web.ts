import type { BackStepApi } from './types';

/**
 * An overlay's step is an entry of the browser's history with the address and the navigator's
 * entry id of the screen below, marked as the overlay's. Going Back off it (or Forward onto a
 * step whose overlay has closed) changes nothing the navigator keeps: those moves are held from
 * it, so it does not close the screen below, and a stale step is passed over instead of
 * reopening anything.
 */
const stepKey = 'overlayStep';

type EntryState = { id?: unknown; [stepKey]?: string } | null;

interface OpenStep {
  token: string;
  /** The navigator's id of the screen's own entry, which the step carries too. */
  screenEntry: unknown;
  onBack: () => void;
}

let open: OpenStep | null = null;
/** Our own move back off a step, until its event arrives. */
let steppingBack: { screenEntry: unknown } | null = null;
/** The navigator's id of the entry the browser last moved to. */
let shownEntry: unknown;
let count = 0;
let listening = false;

const entryState = (state: unknown): EntryState => (state !== null && typeof state === 'object' ? (state as EntryState) : null);

function onPopState(event: PopStateEvent): void {
  const state = entryState(event.state);
  const step = state?.[stepKey];
  const entry = state?.id;
  const hold = () => event.stopImmediatePropagation();
  if (open !== null) {
    const closing = open;
    if (step === closing.token) return hold();
    open = null;
    shownEntry = entry;
    // Back onto the screen's own entry: only the overlay closes. Further back (from the browser's
    // history list), the navigator moves as well.
    if (entry === closing.screenEntry) hold();
    closing.onBack();
    return;
  }
  if (steppingBack !== null) {
    const expected = steppingBack;
    steppingBack = null;
    if (step === undefined && entry === expected.screenEntry) {
      shownEntry = entry;
      return hold();
    }
  }
  if (step !== undefined && entry === shownEntry) {
    // Forward onto the step of an overlay that has closed since: it stays closed, and the step
    // is passed over.
    hold();
    steppingBack = { screenEntry: entry };
    window.history.back();
    return;
  }
  shownEntry = entry;
}

export const pushBackStep = ((onBack: () => void) => {
  if (!listening) {
    // Capturing, so it hears the browser's move before the navigator does.
    window.addEventListener('popstate', onPopState, { capture: true });
    listening = true;
  }
  count += 1;
  const token = `${Date.now().toString(36)}.${count}`;
  const below = entryState(window.history.state);
  const step: OpenStep = { token, screenEntry: below?.id, onBack };
  window.history.pushState({ ...below, [stepKey]: token }, '');
  open = step;
  shownEntry = step.screenEntry;
  return () => {
    if (open !== step) return;
    open = null;
    if (entryState(window.history.state)?.[stepKey] !== token) return;
    steppingBack = { screenEntry: step.screenEntry };
    window.history.back();
  };
}) satisfies BackStepApi['pushBackStep'];
