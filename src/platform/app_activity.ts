import { AppState, type AppStateStatus } from 'react-native';
import type { AppActivityApi } from './types';

// "inactive" is iOS's passing state (app switcher, control centre); a state the platform has not
// reported yet ("unknown") counts as shown, so nothing stalls before the first report.
const shown = (state: AppStateStatus | null | undefined) => state !== 'background' && state !== 'inactive';

export const isActive = (() => shown(AppState.currentState)) satisfies AppActivityApi['isActive'];

export const subscribe = ((listener) => {
  let last = isActive();
  const subscription = AppState.addEventListener('change', (state) => {
    const active = shown(state);
    if (active === last) return;
    last = active;
    listener(active);
  });
  return () => subscription?.remove();
}) satisfies AppActivityApi['subscribe'];
