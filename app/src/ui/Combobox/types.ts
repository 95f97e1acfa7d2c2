import type { ReactNode } from 'react';

/** The search box and how the shown options follow it. */
export type ComboboxSearch<T> = {
  /** Text of the empty search box. */
  placeholder?: string;
  /** Local filter, given the trimmed, lower-cased search text; by default the label contains it. */
  filterOption?: (option: T, search: string) => boolean;
  /** Caller-side search: given the debounced search text; no local filtering then. */
  onQueryChange?: (text: string) => void;
  /** Quiet time before `onQueryChange` is called. */
  debounceMs?: number;
  /** The search text held by the caller (with `setQuery`); else the picker's own, empty at each opening. */
  query?: string;
  setQuery?: (text: string) => void;
  /** Clear the search text when a row is pressed (on by default). */
  resetOnSelect?: boolean;
};

export type ComboboxEmptyAction = { label: string; onPress: (search: string) => void };

/** Loading further pages of a long list. */
export type ComboboxPaging = {
  /** A spinner at the list end and no empty text. */
  isLoading?: boolean;
  /** Called when the list is scrolled near its end. */
  onEndReached?: () => void;
  /** How near, in visible list lengths from the end. */
  onEndReachedThreshold?: number;
};

export type ComboboxProps<T> = {
  options: readonly T[];
  /** The current option held by the caller; `null`/absent lets the picker hold its own choice. */
  value?: T | null;
  defaultValue?: T;
  onChange?: (option: T | undefined) => void;
  getOptionValue: (option: T) => string;
  getOptionLabel: (option: T) => string;
  dialogTitle?: string;
  placeholder?: string;
  search?: ComboboxSearch<T>;
  paging?: ComboboxPaging;
  /** Draws the control that opens the list; it must call `open` itself. */
  renderTrigger?: (option: T | undefined, open: () => void) => ReactNode;
  /** Drawn inside the option's row: text and pictures only, as the row is one control. */
  renderOption?: (option: T, selected: boolean) => ReactNode;
  /** A control of its own beside the option's row (a link to the option's page), never inside it. */
  renderOptionAccessory?: (option: T) => ReactNode;
  maxBackdropBlurIntensity?: number;
  emptyText?: string;
  /** A line over the list saying where its rows come from ("Search needs a connection…"). */
  note?: string;
  /** A way out of an empty list: a button that closes it and is given the search text. */
  emptyAction?: ComboboxEmptyAction;
  /** Told when the list opens and closes. */
  onOpenChange?: (open: boolean) => void;
  /** Accessible name of the default field (else the placeholder). */
  accessibilityLabel?: string;
};
