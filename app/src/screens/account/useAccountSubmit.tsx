/*
 * Runs an account form's send one at a time and turns a failure into a notice. The caller passes
 * its verdict and the work to `submit`; a refusal ends there, otherwise `run` holds the busy flag
 * that comes back as `submitting`. A rejection of the work is caught inside the run, so the form
 * that called has no error to handle.
 */
import { useCallback } from 'react';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { errorMessage } from '../../lib/errorMessage';
import { useColors } from '../../theme';
import { useOneAtATime } from '../../lib/useOneAtATime';
import { useNoticeManager } from '../../ui';

export type AccountSubmit = {
  submitting: boolean;
  /** Runs `work` unless not allowed or one is already running; a failure becomes a danger notice. */
  submit: (allowed: boolean, work: () => Promise<void>) => Promise<void>;
};

export function useAccountSubmit(failureLabel: string, fallbackDescription: string): AccountSubmit {
  const notices = useNoticeManager();
  const colors = useColors();
  const { busy: submitting, run } = useOneAtATime();

  const submit = useCallback(
    async (allowed: boolean, work: () => Promise<void>) => {
      // Checked before `run`, so a refused submit does not enter the one-at-a-time guard.
      if (!allowed) return;
      await run(async () => {
        try {
          // The await keeps a rejection inside this try; returning the bare promise would skip the
          // notice.
          await work();
        } catch (error) {
          notices.show({
            variant: 'danger',
            label: failureLabel,
            description: errorMessage(error, fallbackDescription),
            icon: <CircleAlert size={20} color={colors.danger} />,
          });
        }
      });
    },
    [notices, colors.danger, failureLabel, fallbackDescription, run],
  );

  return { submitting, submit };
}
