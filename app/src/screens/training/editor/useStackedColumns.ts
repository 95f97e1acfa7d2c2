import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The narrowest a figure's field may get and still show "102.5" whole. */
const READABLE_FIELD_WIDTH = 44;
/** The set badge, the done tick and the delete icon, with the gaps between the cells. */
const FIXED_WIDTH = 34 + 32 + 30;
const GAP = 4;

/** Whether `fieldCount` figures side by side would each fall under a readable width in `width`. */
function isStacked(width: number, fieldCount: number): boolean {
  return width < FIXED_WIDTH + fieldCount * READABLE_FIELD_WIDTH + (fieldCount + 3) * GAP;
}

/**
 * Whether a set row (or its header) lays its figures out on two lines: on a narrow screen or
 * with large text, whatever fields the exercise's kind has.
 */
export function useStackedColumns(fieldCount: number) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setWidth((held) => (held === next ? held : next));
  }, []);
  return { stacked: width !== undefined && isStacked(width, fieldCount), onLayout };
}
