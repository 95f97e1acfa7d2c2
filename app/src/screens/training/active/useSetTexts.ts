import { useEffect, useRef, useState } from 'react';

/**
 * The texts of a set row's fields. Each is refilled from its stored value whenever that value
 * changes, except while its field has the focus: an answer that lands while the person types in
 * one field must not wipe what they typed there or in another one.
 */
export function useSetTexts<F extends string>(stored: Record<F, string>) {
  const [texts, setTexts] = useState<Record<F, string>>(stored);
  const focused = useRef<F | null>(null);
  const signature = JSON.stringify(stored);
  const previous = useRef(stored);

  useEffect(() => {
    const before = previous.current;
    previous.current = stored;
    const changed = (Object.keys(stored) as F[]).filter(
      (field) => stored[field] !== before[field] && field !== focused.current,
    );
    if (changed.length === 0) return;
    setTexts((current) => {
      const next = { ...current };
      changed.forEach((field) => (next[field] = stored[field]));
      return next;
    });
    // `signature` stands for the stored texts, which are a new object on every render.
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

  return { texts, bind };
}
