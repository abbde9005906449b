/*
 * Drives useConfirmation without drawing the dialog: renderHook holds the hook, and the checks
 * read the props of the element it returns. One question is followed through, from null before
 * confirm(), to visible, to answered and hidden.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useConfirmation, type ConfirmDialogLook } from './confirm_dialog';

const look: ConfirmDialogLook = {
  testID: 'test_dialog',
  cancelKey: 'cancel',
  icon: 'help',
  color: { light: '#000000', dark: '#FFFFFF' },
  confirmColor: { light: '#000000', dark: '#FFFFFF' },
  iconTintOpacity: 0.12,
  scrim: 'rgba(0, 0, 0, 0.6)',
  title: 'Sure?',
  message: 'Really?',
  cancelLabel: 'No',
  confirmLabel: 'Yes',
};

describe('useConfirmation', () => {
  it('puts no dialog in the tree until first asked, then keeps it there once answered, for its fade', async () => {
    const { result } = renderHook(() => useConfirmation(look));
    // A closed dialog in the tree still mounts a portal at the app's root, drawn with every drawing.
    expect(result.current.dialog).toBeNull();

    let answer: Promise<boolean> = Promise.resolve(false);
    // confirm() sets state, so it runs inside act; its promise is kept aside, not awaited, because
    // it settles only when onAnswer is called below.
    act(() => {
      answer = result.current.confirm();
    });
    expect(result.current.dialog).not.toBeNull();
    expect(result.current.dialog?.props).toMatchObject({ visible: true });

    act(() => (result.current.dialog?.props as { onAnswer: (yes: boolean) => void }).onAnswer(true));
    await expect(answer).resolves.toBe(true);
    expect(result.current.dialog?.props).toMatchObject({ visible: false });
  });
});
