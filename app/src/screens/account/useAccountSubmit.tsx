import { useCallback } from 'react';
import { useOneAtATime } from '../../lib/useOneAtATime';
import { refusal, useWriteFeedback } from '../../lib/useWriteFeedback';

export type AccountSubmit = {
  submitting: boolean;
  /** Runs `work` unless not allowed or one is already running; a failure becomes a danger notice. */
  submit: (allowed: boolean, work: () => Promise<void>) => Promise<void>;
};

export function useAccountSubmit(failureLabel: string, fallbackDescription: string): AccountSubmit {
  const showOutcome = useWriteFeedback();
  const { busy: submitting, run } = useOneAtATime();

  const submit = useCallback(
    async (allowed: boolean, work: () => Promise<void>) => {
      if (!allowed) return;
      await run(async () => {
        try {
          await work();
        } catch (error) {
          showOutcome(refusal(error, fallbackDescription), { refused: { label: failureLabel } });
        }
      });
    },
    [showOutcome, failureLabel, fallbackDescription, run],
  );

  return { submitting, submit };
}
