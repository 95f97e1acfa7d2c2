import type { WriteOutcome } from '../../data/createDomainStore';

/** The outcome of several writes as one: a refusal if any, else queued if any was, else saved. */
export function worstOutcome(outcomes: readonly WriteOutcome[]): WriteOutcome {
  const refused = outcomes.find((outcome) => outcome.status === 'refused');
  if (refused) return refused;
  const queued = outcomes.filter((outcome) => outcome.status === 'queued');
  const last = queued.at(-1);
  return last ?? outcomes.at(-1) ?? { status: 'saved', value: undefined };
}
