export { Combobox } from './Combobox';
export { backdropIntensity } from './useDismissGesture';
export { shownOptions } from './shownOptions';
export type { ComboboxPaging, ComboboxProps, ComboboxSearch } from './types';
