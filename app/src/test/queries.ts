/** A select's name: its label, then what it shows ("Sex, Female"). */
export const selectNamed = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);
