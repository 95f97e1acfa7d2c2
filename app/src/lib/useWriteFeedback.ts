import { useCallback } from 'react';
import type { WriteOutcome } from '../data/createDomainStore';
import type { NoticeOptions } from '../net/toast';
import { useNoticeManager } from '../ui/NoticeHost';
import { errorMessage } from './errorMessage';
import { countOf } from './words';

/** Said of every change kept on the device while offline, whatever the screen. */
export const QUEUED_SENTENCE = 'It is kept on this device and will sync when you are back online.';

const NO_ANSWER_REFUSED_SENTENCE =
  'No answer from the server: the change may not have been saved. Check it, then try again.';
const NO_ANSWER_QUEUED_SENTENCE = 'No answer from the server yet: it is kept on this device and sent again shortly.';
const KEPT_LABEL = 'Kept on this device';

/** Said of a kept change: while online, that it waits behind earlier ones, and how many. */
function queuedSentence(outcome: WriteOutcome): string {
  if (outcome.status === 'queued' && outcome.noAnswer) return NO_ANSWER_QUEUED_SENTENCE;
  const waiting = outcome.status === 'queued' ? (outcome.waiting ?? 0) : 0;
  if (waiting === 0) return QUEUED_SENTENCE;
  return `It is kept on this device and waits to sync behind ${countOf(waiting, 'earlier change', 'earlier changes')}.`;
}

export type WriteFeedback = {
  /**
   * The notice of a change that went through; kept to sync later, the sentence on syncing follows
   * its description. Without it a saved change passes in silence (the screen itself shows it).
   */
  done?: { label: string; description?: string };
  /** The label of a kept change when a saved one passes in silence; "Kept on this device" by default. */
  kept?: { label: string };
  /** The notice of a refusal; without a description the server's words are shown. */
  refused: { label: string; description?: string };
  /** For saves made as the person edits (the live workout): a change kept offline is marked on screen, not told. */
  quietWhenKept?: boolean;
};

/** A write that failed outside a store (the session, the account): its error, as a refusal. */
export function refusal(error: unknown, fallback: string): WriteOutcome {
  return { status: 'refused', message: errorMessage(error, fallback) };
}

/** The notice a write's outcome gets, or null when it passes in silence. Every outcome is worded here. */
export function outcomeNotice(
  outcome: WriteOutcome,
  { done, kept, refused, quietWhenKept }: WriteFeedback,
): NoticeOptions | null {
  switch (outcome.status) {
    case 'saved':
      return done ? { variant: 'success', label: done.label, description: done.description } : null;
    case 'queued': {
      if (quietWhenKept && !outcome.noAnswer) return null;
      const description = [done?.description, queuedSentence(outcome)].filter(Boolean).join(' ');
      return { variant: 'success', label: done?.label ?? kept?.label ?? KEPT_LABEL, description };
    }
    case 'refused':
      // What was pressed leads, so the person knows which change the silence hit.
      if (outcome.noAnswer) return { variant: 'danger', label: refused.label, description: NO_ANSWER_REFUSED_SENTENCE };
      return {
        variant: 'danger',
        label: refused.label,
        description: refused.description ?? (outcome.message || 'An error occurred.'),
      };
  }
}

/**
 * Shows a store's write outcome in its notice. Answers whether the change went through (saved or
 * kept), so the caller knows to close its form.
 */
export function useWriteFeedback(): (outcome: WriteOutcome, feedback: WriteFeedback) => boolean {
  const notices = useNoticeManager();
  return useCallback(
    (outcome, feedback) => {
      const notice = outcomeNotice(outcome, feedback);
      if (notice) notices.show(notice);
      return outcome.status !== 'refused';
    },
    [notices],
  );
}
