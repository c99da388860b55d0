import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { failureText } from './failure-text';

/**
 * The write of an account form whose request ends in a notice of success: a mutation with the
 * form's busy flag and its two notices. An answer that arrives after the screen has gone touches
 * nothing (a mutation's per-call callbacks do not run once its screen has unmounted).
 */
export function useFormSubmission<V>(
  request: (variables: V) => Promise<unknown>,
  successText: string,
) {
  const mutation = useMutation({ mutationFn: request });
  // Set in the press itself: the mutation reports its pending state only on its next tick, and
  // the button must already be inert for a second press.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  /** Clears both notices and sends; it ends in the success text or in the failure's text. */
  const submit = (variables: V) => {
    setBusy(true);
    setError(null);
    setSuccess(null);
    mutation.mutate(variables, {
      onSuccess: () => setSuccess(successText),
      onError: (failure) => setError(failureText(failure)),
      onSettled: () => setBusy(false),
    });
  };

  return { busy, error, success, setError, submit };
}
