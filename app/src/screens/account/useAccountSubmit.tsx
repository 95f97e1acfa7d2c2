import { useCallback, useRef, useState } from 'react';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { errorMessage } from '../../app/errorMessage';
import { useColors } from '../../app/theme';
import { useNoticeManager } from '../../app/ui';

export type AccountSubmit = {
  submitting: boolean;
  /** Runs `work` unless not allowed or one is already running; a failure becomes a danger notice. */
  submit: (allowed: boolean, work: () => Promise<void>) => Promise<void>;
};

export function useAccountSubmit(failureLabel: string, fallbackDescription: string): AccountSubmit {
  const notices = useNoticeManager();
  const colors = useColors();
  const [submitting, setSubmitting] = useState(false);
  // State lags one render behind, so a quick second press would slip through without this.
  const running = useRef(false);

  const submit = useCallback(
    async (allowed: boolean, work: () => Promise<void>) => {
      if (!allowed || running.current) return;
      running.current = true;
      setSubmitting(true);
      try {
        await work();
      } catch (error) {
        notices.show({
          variant: 'danger',
          label: failureLabel,
          description: errorMessage(error, fallbackDescription),
          icon: <CircleAlert size={20} color={colors.danger} />,
        });
      } finally {
        running.current = false;
        setSubmitting(false);
      }
    },
    [notices, colors.danger, failureLabel, fallbackDescription],
  );

  return { submitting, submit };
}
