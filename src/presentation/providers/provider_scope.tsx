import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { Provider, ProviderContainer, StateHolder, StateProvider } from './app_providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Puts the provider container at the root of a component tree. */
export function ProviderScope({ container, children }: { container: ProviderContainer; children?: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer needs a ProviderScope above it');
  return container;
}

/** The provider's object (a view model to call, a repository), without watching anything. */
export function useProvider<T>(target: Provider<T>): T {
  return useContainer().read(target);
}

function wholeState<S>(state: S): S {
  return state;
}

/**
 * The provider's current state, or the part a selector picks; the component re-renders when that
 * value changes (by Object.is). A selector must return a value already in the state, not a new
 * object on every call.
 */
export function useWatch<VM extends StateHolder>(target: StateProvider<VM>): VM['state'];
export function useWatch<VM extends StateHolder, U>(target: StateProvider<VM>, selector: (state: VM['state']) => U): U;
export function useWatch<VM extends StateHolder, U>(
  target: StateProvider<VM>,
  selector?: (state: VM['state']) => U,
): U | VM['state'] {
  const viewModel = useProvider(target);
  return useStore(viewModel.store, selector ?? wholeState);
}
