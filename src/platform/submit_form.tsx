import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { SubmitFormProps } from './types';

/** Android has no form element: the fields stand as they are, and a submission runs at once. */
export function SubmitForm({ onSubmit, handleRef, children }: SubmitFormProps) {
  const latest = useRef(onSubmit);
  useLayoutEffect(() => {
    latest.current = onSubmit;
  });
  useImperativeHandle(handleRef, () => ({ submit: () => latest.current() }), []);
  return <>{children}</>;
}
