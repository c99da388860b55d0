import { useState } from 'react';

import { useMountedRef } from '@/shared/hooks/use-mounted-ref';

import { failureText } from './failure-text';

/**
 * The busy flag and the two notices of an account form whose request ends in a notice of success.
 * An answer that arrives after the screen has gone touches nothing.
 */
export function useFormSubmission() {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  /** Clears both notices and runs `request`; it ends in `successText` or in the failure's text. */
  const send = async (request: () => Promise<unknown>, successText: string) => {
    setBusy(true);
    setError(null);
    setSuccess(null);
    try {
      await request();
      if (!mounted.current) return;
      setSuccess(successText);
    } catch (failure) {
      if (!mounted.current) return;
      setError(failureText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, error, success, setError, send };
}
