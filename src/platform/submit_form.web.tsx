import { useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { SubmitFormProps } from './types';

// Laid out as if it were not there: the fields keep the places the surrounding views give them.
const formStyle: CSSProperties = { display: 'contents' };
// Present for the browser (a form sends itself on Enter only with a submit button), unseen.
const hiddenSubmitStyle: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  border: 0,
  opacity: 0,
};

/**
 * A real <form> around the fields, so that password managers find the sign-in, offer to save
 * it when it is sent and fill it later. Every submission (the app's button, Enter in a field)
 * goes through the form's own submit event, which is what they watch; the page never reloads.
 */
export function SubmitForm({ onSubmit, handleRef, children }: SubmitFormProps) {
  const formRef = useRef<HTMLFormElement>(null);
  const latest = useRef(onSubmit);
  useLayoutEffect(() => {
    latest.current = onSubmit;
  });
  useImperativeHandle(
    handleRef,
    () => ({
      submit: () => {
        const form = formRef.current;
        if (form === null) latest.current();
        else form.requestSubmit();
      },
    }),
    [],
  );
  return (
    <form
      ref={formRef}
      style={formStyle}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        latest.current();
      }}
    >
      {children}
      <button type="submit" tabIndex={-1} aria-hidden style={hiddenSubmitStyle} />
    </form>
  );
}
