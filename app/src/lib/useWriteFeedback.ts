import { useCallback } from 'react';
import type { WriteOutcome } from '../data/createDomainStore';
import { useNoticeManager } from '../ui/NoticeHost';
import { countOf } from './words';

/** Said of every change kept on the device while offline, whatever the screen. */
export const QUEUED_SENTENCE = 'It is kept on this device and will sync when you are back online.';

const NO_ANSWER_REFUSED_SENTENCE = 'The change may not have been saved. Check it, then try again.';
const NO_ANSWER_QUEUED_SENTENCE = 'No answer from the server yet: it is kept on this device and sent again shortly.';

/** Said of a kept change: while online, that it waits behind earlier ones, and how many. */
export function queuedSentence(outcome: WriteOutcome): string {
  if (outcome.status === 'queued' && outcome.noAnswer) return NO_ANSWER_QUEUED_SENTENCE;
  const waiting = outcome.status === 'queued' ? (outcome.waiting ?? 0) : 0;
  if (waiting === 0) return QUEUED_SENTENCE;
  return `It is kept on this device and waits to sync behind ${countOf(waiting, 'earlier change', 'earlier changes')}.`;
}

export type WriteFeedback = {
  /** The notice of a change that went through (saved, or kept to sync later). */
  done: { label: string; description: string };
  /** The notice of a refusal; without a description the server's message is shown. */
  refused: { label: string; description?: string };
};

/**
 * Turns a store's write outcome into its notice. Answers whether the change went through, so the
 * caller knows to close its form.
 */
export function useWriteFeedback(): (outcome: WriteOutcome, feedback: WriteFeedback) => boolean {
  const notices = useNoticeManager();
  return useCallback(
    (outcome, { done, refused }) => {
      if (outcome.status === 'refused') {
        notices.show(
          outcome.noAnswer
            ? { variant: 'danger', label: 'No answer from the server', description: NO_ANSWER_REFUSED_SENTENCE }
            : {
                variant: 'danger',
                label: refused.label,
                description: refused.description ?? (outcome.message || 'An error occurred.'),
              },
        );
        return false;
      }
      const description =
        outcome.status === 'queued' ? `${done.description} ${queuedSentence(outcome)}` : done.description;
      notices.show({ variant: 'success', label: done.label, description });
      return true;
    },
    [notices],
  );
}
