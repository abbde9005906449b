import { render, screen } from '@testing-library/react-native';
import { installGlobalErrorHook, installUiErrorHook, resetErrorHooksForTests, RootErrorBoundary } from './error_hooks';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('error hooks', () => {
  const errorUtils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } }).ErrorUtils;
  let original: Handler;
  const originalConsoleError = console.error;

  beforeEach(() => {
    original = errorUtils.getGlobalHandler();
  });
  afterEach(() => {
    errorUtils.setGlobalHandler(original);
    console.error = originalConsoleError;
    resetErrorHooksForTests();
  });

  it('records an uncaught error as fatal, then hands it to the previous handler', () => {
    const order: string[] = [];
    const previous = jest.fn(() => order.push('previous'));
    errorUtils.setGlobalHandler(previous);
    const record = jest.fn(() => order.push('record'));
    expect(installGlobalErrorHook(record)).toBe(true);

    const error = new Error('boom');
    errorUtils.getGlobalHandler()(error, true);

    expect(record).toHaveBeenCalledWith(error, error.stack);
    expect(previous).toHaveBeenCalledWith(error, true);
    expect(order).toEqual(['record', 'previous']);
  });

  it('records a render error caught at the root and shows a fallback instead of a blank screen', () => {
    const record = jest.fn();
    console.error = jest.fn();
    installUiErrorHook(record);
    function Broken(): never {
      throw new Error('render failed');
    }
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(record).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), expect.any(String));
  });
});
