import { useEffect, useRef, useState } from 'react';

/**
 * The texts of a set row's fields. Each is refilled from its stored value whenever that value
 * changes, except while its field has the focus: an answer that lands while the person types in
 * one field must not wipe what they typed there or in another one.
 *
 * `values` are the stored values behind the texts, where two of them show the same text (an
 * absent weight and a weight of 0 both show empty): text that read as no number is then still
 * replaced once the 0 it stored comes back.
 */
export function useSetTexts<F extends string>(stored: Record<F, string>, values?: Partial<Record<F, unknown>>) {
  const [texts, setTexts] = useState<Record<F, string>>(stored);
  const focused = useRef<F | null>(null);
  const keys = Object.fromEntries(
    (Object.keys(stored) as F[]).map((field) => [field, JSON.stringify([stored[field], values?.[field] ?? null])]),
  ) as Record<F, string>;
  const signature = JSON.stringify(keys);
  const previous = useRef(keys);

  useEffect(() => {
    const before = previous.current;
    previous.current = keys;
    const changed = (Object.keys(stored) as F[]).filter(
      (field) => keys[field] !== before[field] && field !== focused.current,
    );
    if (changed.length === 0) return;
    setTexts((current) => {
      const next = { ...current };
      changed.forEach((field) => (next[field] = stored[field]));
      return next;
    });
    // `signature` stands for the stored texts and values, which are a new object on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);

  const bind = (field: F) => ({
    value: texts[field],
    onChange: (text: string) => setTexts((current) => ({ ...current, [field]: text })),
    onFocus: () => {
      focused.current = field;
    },
    releaseFocus: () => {
      if (focused.current === field) focused.current = null;
    },
  });

  /** The field being typed in, if any. */
  const focusedField = () => focused.current;

  return { texts, bind, focusedField };
}
