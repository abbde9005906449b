/*
 * Checks that uncaught errors and render errors reach the fatal recorder once, and that the root
 * boundary draws a readable fallback in the app's language. The tests install the hooks with a
 * mock recorder, then either call the global handler by hand or render a component that throws.
 * The global handler, console.error and the stored recorder are shared by the whole process, so
 * they are restored between tests.
 */
import { render, screen } from '@testing-library/react-native';
import { inArabic } from '../../test/language';
import { installGlobalErrorHook, installUiErrorHook, resetErrorHooksForTests, RootErrorBoundary } from './error_hooks';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('error hooks', () => {
  const errorUtils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } }).ErrorUtils;
  let original: Handler;
  const originalConsoleError = console.error;

  beforeEach(() => {
    original = errorUtils.getGlobalHandler();
  });
  // The set of errors already recorded is not cleared by the reset, so each test needs an error
  // object of its own; a reused one would be skipped as already reported.
  afterEach(() => {
    errorUtils.setGlobalHandler(original);
    console.error = originalConsoleError;
    resetErrorHooksForTests();
  });

  it('records an uncaught error once as fatal and treats it as handled, without the crash library\'s own handler', () => {
    // The crash library puts its own recording handler in place when it starts.
    const libraryHandler = jest.fn();
    // Must come before installGlobalErrorHook: the handler set last wins, and the point is that
    // the hook replaces this one without calling it.
    errorUtils.setGlobalHandler(libraryHandler);
    const record = jest.fn();
    expect(installGlobalErrorHook(record)).toBe(true);

    const error = new Error('boom');
    errorUtils.getGlobalHandler()(error, true);

    expect(record).toHaveBeenCalledTimes(1);
    expect(record).toHaveBeenCalledWith(error, error.stack);
    expect(libraryHandler).not.toHaveBeenCalled();
  });

  it('records a render error caught at the root and shows a fallback instead of a blank screen', () => {
    const record = jest.fn();
    // Keeps React's own report of the caught error out of the test output.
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
    expect(record).toHaveBeenCalledTimes(1);
    expect(record).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), expect.any(String));
  });

  it('records an error once when it reaches both the boundary and the global handler', () => {
    const record = jest.fn();
    console.error = jest.fn();
    installUiErrorHook(record);
    installGlobalErrorHook(record);
    // Created outside the component so that every render attempt throws the same object, and the
    // same object can go to the global handler below. Duplicates are recognized by identity, not
    // by message.
    const error = new Error('render failed');
    function Broken(): never {
      throw error;
    }
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    errorUtils.getGlobalHandler()(error, true);
    expect(record).toHaveBeenCalledTimes(1);
  });

  it('records no library log line as a fatal error', () => {
    const record = jest.fn();
    const consoleError = jest.fn();
    console.error = consoleError;
    // Installing the hook only stores the recorder; console.error stays as it was, so the line
    // below reaches the mock and nothing else.
    installUiErrorHook(record);
    console.error('[some library] request failed', new Error('socket closed'));
    expect(record).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

describe('the root error screen in Arabic', () => {
  const originalConsoleError = console.error;
  afterEach(() => {
    console.error = originalConsoleError;
  });

  it('says what happened and what to do in Arabic', async () => {
    // The fallback reads its texts while rendering, so the language has to be set first. No
    // recorder is installed here, and the fallback must appear all the same.
    await inArabic();
    console.error = jest.fn();
    function Broken(): never {
      throw new Error('render failed');
    }
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('حدث خطأ ما.')).toBeOnTheScreen();
    expect(screen.getByText('يُرجى إعادة تشغيل التطبيق.')).toBeOnTheScreen();
  });
});
