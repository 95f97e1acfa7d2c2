import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FoodDetail } from '../../../data/food/models';
import { foodService } from '../../../data/food/service';
import { Combobox } from '../../../ui/Combobox/Combobox';
import { FoodDetailForm, type CreateUserMeal } from './FoodDetailForm';
import { renderFoodOption } from './FoodOptionRow';
import { SearchNotice } from './SearchNotice';
import { useFoodSearch, type FoodOption } from './useFoodSearch';

export type TabContentProps = { onSuccess: () => void; createUserMeal: CreateUserMeal };

const optionValue = (option: FoodOption) => option.value;
const optionLabel = (option: FoodOption) => option.label;

/** Search one food, then log an amount of it. */
export function QuickAddMeal({ onSuccess, createUserMeal }: TabContentProps) {
  const { options, isLoading, search, loadMore, notice } = useFoodSearch();
  const [chosen, setChosen] = useState<FoodOption | undefined>();
  const [detail, setDetail] = useState<FoodDetail | undefined>();
  const [detailLoading, setDetailLoading] = useState(false);
  // Only the latest choice's detail is shown.
  const latest = useRef(0);

  const choose = async (option: FoodOption | undefined) => {
    const ticket = ++latest.current;
    setChosen(option);
    setDetail(undefined);
    if (!option) {
      setDetailLoading(false);
      return;
    }
    setDetailLoading(true);
    try {
      const found = await foodService.getFoodById(Number(option.value));
      if (ticket === latest.current) setDetail(found);
    } catch (error) {
      console.log('Failed to fetch food detail', error);
    } finally {
      if (ticket === latest.current) setDetailLoading(false);
    }
  };

  return (
    <View style={styles.tab}>
      <Combobox<FoodOption>
        options={options}
        value={chosen ?? null}
        onChange={choose}
        getOptionValue={optionValue}
        getOptionLabel={optionLabel}
        search={{ onQueryChange: search }}
        paging={{ onEndReached: loadMore, isLoading: isLoading || detailLoading }}
        renderOption={renderFoodOption}
        accessibilityLabel="Food"
      />
      {notice !== undefined && <SearchNotice text={notice} />}
      {detail && (
        <FoodDetailForm
          foodDetail={detail}
          createUserMeal={createUserMeal}
          onSuccess={() => {
            latest.current += 1;
            setDetail(undefined);
            setChosen(undefined);
            onSuccess();
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ tab: { gap: 16 } });
