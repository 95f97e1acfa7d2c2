// Ids are fixed: saved sets point at them, so a row keeps its id forever and new rows go at the end.

export type SetReferenceRow = { id: number; name: string; description: string };

/** What a set is for within the workout. */
export const setTypes: SetReferenceRow[] = [
  { id: 1, name: 'Warm-up', description: 'Light set to prepare for the working sets.' },
  { id: 2, name: 'Working', description: 'A regular set that counts towards the training volume.' },
  { id: 3, name: 'Drop set', description: 'Continued straight away with a lighter load.' },
  { id: 4, name: 'Failure', description: 'Taken until no further clean repetition is possible.' },
  { id: 5, name: 'Back-off', description: 'A lighter set after the heaviest work of the day.' },
  { id: 6, name: 'AMRAP', description: 'As many repetitions as possible with the given load.' },
];

/** How the set is performed. */
export const setStyles: SetReferenceRow[] = [
  { id: 1, name: 'Straight', description: 'Repetitions done one after another at an even pace.' },
  { id: 2, name: 'Superset', description: 'Alternated with a set of another exercise without rest.' },
  { id: 3, name: 'Pause', description: 'A short hold at the hardest point of each repetition.' },
  { id: 4, name: 'Tempo', description: 'Each phase of the repetition held to a set count.' },
  { id: 5, name: 'Rest-pause', description: 'Short breaks of a few breaths within the set.' },
  { id: 6, name: 'Cluster', description: 'Small groups of repetitions with brief rests between them.' },
];
