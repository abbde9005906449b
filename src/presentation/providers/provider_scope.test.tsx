/*
 * Renders two components that watch the same view model under one ProviderScope, one through a
 * selector and one taking the whole record, and checks which published changes re-render them. It
 * also checks the error a hook gives without a scope.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ViewModel } from '../viewmodels/view_model';
import { ProviderContainer, stateProvider } from './app_providers';
import { ProviderScope, useProvider, useWatch } from './provider_scope';


interface Reading {
  readonly loading: boolean;
  readonly note: string;
}

class ReadingViewModel extends ViewModel<Reading> {
  constructor() {
    super({ loading: true, note: '' });
  }

  set(next: Reading): void {
    this.publish(next);
  }
}

const readingProvider = stateProvider('readingProvider', () => new ReadingViewModel());

/**
 * Calls onRender in the render body, so the test's counter goes up once for each render.
 */
function LoadingLabel({ onRender }: { onRender: () => void }) {
  const loading = useWatch(readingProvider, (state) => state.loading);
  onRender();
  return <Text>{loading ? 'Loading' : 'Ready'}</Text>;
}

function NoteLabel() {
  // Without a selector the whole record is watched, so any newly published record re-renders this
  // label.
  const state = useWatch(readingProvider);
  const viewModel = useProvider(readingProvider);
  const again = useProvider(readingProvider);
  return <Text>{`${state.note}|${viewModel === again ? 'same' : 'other'}`}</Text>;
}

describe('ProviderScope hooks', () => {
  it('re-render a selector watcher only when the selected value changes', () => {
    const container = new ProviderContainer();
    let renders = 0;
    render(
      <ProviderScope container={container}>
        <LoadingLabel onRender={() => (renders += 1)} />
        <NoteLabel />
      </ProviderScope>,
    );
    expect(screen.getByText('Loading')).toBeTruthy();
    const viewModel = container.read(readingProvider);

    // Only the note changes. The selector still yields true, so LoadingLabel stays at 1 render
    // while NoteLabel shows the new text.
    act(() => viewModel.set({ loading: true, note: 'first' }));
    expect(screen.getByText('first|same')).toBeTruthy();
    expect(renders).toBe(1);

    // Now loading goes from true to false, and the counter moves to 2.
    act(() => viewModel.set({ loading: false, note: 'first' }));
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('fail clearly outside a scope', () => {
    // React reports the thrown error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<NoteLabel />)).toThrow('needs a ProviderScope above it');
    quiet.mockRestore();
  });
});
