import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ScanBarcode from 'lucide-react-native/icons/scan-barcode';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { FoodDetail } from '../../../data/food/models';
import { foodService } from '../../../data/food/service';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { useNoticeManager } from '../../../ui/NoticeHost';
import { FoodDetailForm } from '../add/FoodDetailForm';
import type { TabContentProps } from '../add/QuickAddMeal';
import { CameraScreen } from './CameraScreen';
import { log } from '../../../net/log';

const NOT_FOUND = 'Food not found for this barcode.';
const FAILED = 'Failed to fetch food data. Please try again.';

/** Find a food by its barcode, then log it with the food form. */
export function ScanMeal({ onSuccess, createUserMeal }: TabContentProps) {
  const colors = useColors();
  const notices = useNoticeManager();
  const [showCamera, setShowCamera] = useState(true);
  const [isLookingUp, setIsLookingUp] = useState(false);
  const [detail, setDetail] = useState<FoodDetail | undefined>();
  const [error, setError] = useState<string | undefined>();
  // A reset while a lookup runs makes that lookup's answer stale.
  const lookup = useRef(0);

  const handleFound = useCallback(
    async (code: string) => {
      const ticket = ++lookup.current;
      setShowCamera(false);
      setIsLookingUp(true);
      setError(undefined);
      try {
        const answer = await foodService.getFoodByGtin(code);
        const first = answer?.data?.[0];
        if (!first) {
          if (ticket !== lookup.current) return;
          setError(NOT_FOUND);
          notices.show({ variant: 'danger', label: 'Scan failed', description: NOT_FOUND });
          return;
        }
        const found = await foodService.getFoodById(first.id);
        if (ticket === lookup.current) setDetail(found);
      } catch (failure) {
        log.warn('Error fetching food data:', failure);
        if (ticket !== lookup.current) return;
        setError(FAILED);
        notices.show({ variant: 'danger', label: 'Scan failed', description: FAILED });
      } finally {
        if (ticket === lookup.current) setIsLookingUp(false);
      }
    },
    [notices],
  );

  const handleReset = useCallback(() => {
    lookup.current += 1;
    setShowCamera(true);
    setIsLookingUp(false);
    setDetail(undefined);
    setError(undefined);
  }, []);

  if (showCamera) return <CameraScreen onFound={(code) => void handleFound(code)} />;
  if (isLookingUp) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.foreground} />
        <Text style={{ color: colors.muted }}>Fetching food details...</Text>
      </View>
    );
  }
  if (error !== undefined) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.error, { color: colors.danger }]}>{error}</Text>
        <Button variant="tertiary" onPress={handleReset} leadingIcon={(color) => <RefreshCw size={18} color={color} />}>
          Try Again
        </Button>
      </View>
    );
  }
  if (!detail) return null;
  return (
    <View style={styles.result}>
      <FoodDetailForm
        foodDetail={detail}
        createUserMeal={createUserMeal}
        onSuccess={() => {
          handleReset();
          onSuccess();
        }}
      />
      <Button variant="tertiary" onPress={handleReset} leadingIcon={(color) => <ScanBarcode size={18} color={color} />}>
        Scan Another
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 32 },
  error: { fontWeight: '600', textAlign: 'center' },
  result: { gap: 8 },
});
