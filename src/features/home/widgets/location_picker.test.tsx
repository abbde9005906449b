/*
 * Checks the coordinate text and the promise behind the picker hook, with a fake map standing in
 * for the real one. A small host component calls the hook and renders the page it returns, so
 * confirming, reopening and unmounting run through the real component code. Each hook test mounts
 * the host, opens a picker inside act, collects the answer in a then callback and disposes the
 * container at the end.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { LatLng } from '../../../platform/types';
import { createAppContainer } from '../../../presentation/providers/app_providers';
import { fakeMap } from '../../../test/fake_map_view';
import { AppProviders } from '../../../test/render';
import { formatCoordinate, useLocationPicker, type LocationPicker } from './location_picker';


beforeEach(() => fakeMap.reset());

describe('formatCoordinate', () => {
  it.each([
    [12.9, '12.900000'],
    [77.594562, '77.594562'],
    [-180, '-180.000000'],
    [0, '0.000000'],
    // Rounded, not cut: the readout and the fields show the nearest micro-degree.
    [12.9715985, '12.971599'],
  ])('%d is written %j', (degrees, text) => {
    expect(formatCoordinate(degrees)).toBe(text);
  });
});

describe('useLocationPicker', () => {
  // Host assigns this on each render, so the tests read the latest hook result; it is unset until
  // mount has run.
  let picker: LocationPicker;

  function Host() {
    picker = useLocationPicker();
    return picker.page;
  }

  function mount() {
    const container = createAppContainer();
    const view = render(
      <AppProviders container={container}>
        <Host />
      </AppProviders>,
    );
    return { ...view, user: userEvent.setup(), dispose: () => container.dispose() };
  }

  const start: LatLng = { latitude: 25.2854, longitude: 51.531 };

  it('answers the confirmed position once, however often Confirm is tapped before the page goes', async () => {
    const { dispose } = mount();
    const answers: (LatLng | null)[] = [];
    // The picker's promise is not awaited here: it settles only on an answer, so awaiting it
    // inside act would never finish.
    await act(async () => {
      void picker.openLocationPicker({ title: 'Select Pickup Location', initialPosition: start }).then((a) => answers.push(a));
    });
    act(() => fakeMap.moveCamera({ center: { latitude: 25.3, longitude: 51.5 }, zoom: 15 }));
    const confirm = screen.getByRole('button', { name: 'Confirm Location' });
    // Two taps land before the page is redrawn without the picker.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    // The first press clears the pending resolver, so the second finds none and adds no answer.
    // The result is the moved centre, not the starting 25.2854, 51.531.
    expect(answers).toEqual([{ latitude: 25.3, longitude: 51.5 }]);
    expect(screen.queryByTestId('location_picker.screen')).toBeNull();
    dispose();
  });

  it('a second opening answers the first with nothing and starts afresh', async () => {
    const { user, dispose } = mount();
    const answers: [string, LatLng | null][] = [];
    await act(async () => {
      void picker.openLocationPicker({ title: 'First', initialPosition: start }).then((a) => answers.push(['first', a]));
    });
    // Moves the first picker away from its start, so a position carried over would show as 1 and 2
    // in the second readout instead of 3 and 4.
    act(() => fakeMap.moveCamera({ center: { latitude: 1, longitude: 2 }, zoom: 15 }));
    await act(async () => {
      void picker
        .openLocationPicker({ title: 'Second', initialPosition: { latitude: 3, longitude: 4 } })
        .then((a) => answers.push(['second', a]));
    });
    expect(answers).toEqual([['first', null]]);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.getByTestId('location_picker.readout').props.children).toBe('Lat: 3.000000   |   Lng: 4.000000');
    await user.press(screen.getByRole('button', { name: 'Confirm Location' }));
    expect(answers).toEqual([
      ['first', null],
      ['second', { latitude: 3, longitude: 4 }],
    ]);
    dispose();
  });

  it('answers nothing when the screen that opened it goes away', async () => {
    const { unmount, dispose } = mount();
    // Stays undefined until the promise settles, which lets the final check tell a null answer
    // from no answer.
    let answer: LatLng | null | undefined;
    await act(async () => {
      void picker.openLocationPicker({ title: 'Select Dropoff Location', initialPosition: start }).then((a) => {
        answer = a;
      });
    });
    expect(fakeMap.mounted).toBe(1);
    unmount();
    // The unmount cleanup resolves the promise, but its then callback runs in a later microtask;
    // this wait lets it run before the check.
    await act(async () => {
      await Promise.resolve();
    });
    expect(answer).toBeNull();
    expect(fakeMap.mounted).toBe(0);
    dispose();
  });
});
