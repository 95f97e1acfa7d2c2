import { useCallback, useState } from 'react';
import { useOneAtATime } from '../../lib/useOneAtATime';
import { refusal, useWriteFeedback } from '../../lib/useWriteFeedback';

export type AccountSubmit = {
  submitting: boolean;
  /** Why the last send failed, in the server's words; gone at the next send. */
  failure: string | undefined;
  clearFailure: () => void;
  /** Runs `work` unless not allowed or one is already running; a failure becomes a danger notice. */
  submit: (allowed: boolean, work: () => Promise<void>) => Promise<void>;
};

export function useAccountSubmit(failureLabel: string, fallbackDescription: string): AccountSubmit {
  const showOutcome = useWriteFeedback();
  const { busy: submitting, run } = useOneAtATime();
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const submit = useCallback(
    async (allowed: boolean, work: () => Promise<void>) => {
      if (!allowed) return;
      await run(async () => {
        setFailure(undefined);
        try {
          await work();
        } catch (error) {
          const refused = refusal(error, fallbackDescription);
          if (refused.status === 'refused') setFailure(refused.message);
          showOutcome(refused, { refused: { label: failureLabel } });
        }
      });
    },
    [showOutcome, failureLabel, fallbackDescription, run],
  );

  const clearFailure = useCallback(() => setFailure(undefined), []);
  return { submitting, submit, failure, clearFailure };
}
