import { useState } from 'react';
import { useNutritionStore } from '../../../data/food/store';
import { Combobox } from '../../../ui/Combobox/Combobox';
import { renderFoodOption } from './FoodOptionRow';
import { useFoodSearch, type FoodOption } from './useFoodSearch';

export type FoodPickerProps = {
  /** The chosen food held by the caller; `null` lets the field show the last one chosen. */
  value: FoodOption | null;
  onChange: (option: FoodOption | undefined) => void;
  /** Shows the list's spinner while the caller works on a choice. */
  busy?: boolean;
  /** The search text, when the caller holds it. */
  query?: string;
  setQuery?: (text: string) => void;
  /** Offered when a search finds nothing, with the words searched. */
  onCreate?: (name: string) => void;
  accessibilityLabel: string;
};

const optionValue = (option: FoodOption) => option.value;
const optionLabel = (option: FoodOption) => option.label;

/** The searchable list of foods: recent and own ones before anything is typed, the catalogue's as one types. */
export function FoodPicker({
  value,
  onChange,
  busy = false,
  query,
  setQuery,
  onCreate,
  accessibilityLabel,
}: FoodPickerProps) {
  const { options, isLoading, search, loadMore, notice } = useFoodSearch(useNutritionStore().ownFoods);
  // Before anything is typed the list holds the person's recent and own foods; a new account has none.
  const [searched, setSearched] = useState('');
  const typed = searched.trim() !== '';
  return (
    <Combobox<FoodOption>
      options={options}
      value={value}
      onChange={onChange}
      getOptionValue={optionValue}
      getOptionLabel={optionLabel}
      search={{
        onQueryChange: (text) => {
          setSearched(text);
          void search(text);
        },
        query,
        setQuery,
      }}
      paging={{ onEndReached: () => void loadMore(), isLoading: isLoading || busy }}
      renderOption={renderFoodOption}
      note={notice}
      emptyText={typed ? 'No results' : 'Type a food’s name to search. Foods you log or make show here.'}
      emptyAction={
        onCreate && typed ? { label: 'Create this food', onPress: (text) => onCreate(text.trim()) } : undefined
      }
      accessibilityLabel={accessibilityLabel}
    />
  );
}
