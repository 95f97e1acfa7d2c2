/*
 * Takes a barcode from the camera to a logged meal. A scanned code is searched for, the first
 * match is fetched in full, and FoodDetailForm logs it. A code without a usable food leads to an
 * error view that can open OwnFoodForm, and the food saved there is fetched and logged in the same
 * way. Several state values together decide which view shows, and the order of the checks before
 * the final return settles which one wins. Requests are numbered through a shared ref, so an
 * answer counts only while its number is the latest.
 */
import Plus from 'lucide-react-native/icons/plus';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ScanBarcode from 'lucide-react-native/icons/scan-barcode';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { FoodDetail, IncompleteProduct } from '../../../data/food/models';
import { foodService } from '../../../data/food/service';
import { log } from '../../../net/log';
import { RequestError } from '../../../net/request';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { useNoticeManager } from '../../../ui/NoticeHost';
import { FoodDetailForm } from '../add/FoodDetailForm';
import type { TabContentProps } from '../add/QuickAddMeal';
import { OwnFoodForm } from '../ownFoods/OwnFoodForm';
import { CameraScreen } from './CameraScreen';

/**
 * Used for both the error view and the notice, so the two say the same.
 */
const NOT_FOUND = 'Food not found for this barcode.';
const FAILED = 'Failed to fetch food data. Please try again.';
const INCOMPLETE = 'This product is known, but not its nutrition figures. Add them from its label.';

/** Find a food by its barcode, then log it with the food form. */
export function ScanMeal({ onSuccess, createUserMeal }: TabContentProps) {
  const colors = useColors();
  const notices = useNoticeManager();
  const [showCamera, setShowCamera] = useState(true);
  const [isLookingUp, setIsLookingUp] = useState(false);
  const [detail, setDetail] = useState<FoodDetail | undefined>();
  const [error, setError] = useState<string | undefined>();
  // The code that found nothing, offered for a food of one's own; `creating` while its form shows.
  const [unknownCode, setUnknownCode] = useState<string | undefined>();
  // What is known of a product whose figures are missing, for the form to start from.
  const [product, setProduct] = useState<IncompleteProduct | undefined>();
  const [creating, setCreating] = useState(false);
  // A reset while a lookup runs makes that lookup's answer stale.
  const lookup = useRef(0);

  const handleFound = useCallback(
    async (code: string) => {
      // Each lookup takes the next number. If this one takes 1 and a reset then raises the counter
      // to 2, its answer no longer matches and is dropped.
      const ticket = ++lookup.current;
      // Everything left from an earlier code is cleared before the request, so an old error or
      // product cannot appear beside the new result.
      setShowCamera(false);
      setIsLookingUp(true);
      setError(undefined);
      setUnknownCode(undefined);
      setProduct(undefined);
      // Shared by the two ways a code can be unknown: an answer without foods and a 404. Callers
      // check the ticket first.
      const notFound = () => {
        setError(NOT_FOUND);
        setUnknownCode(code);
        notices.show({ variant: 'danger', label: 'Scan failed', description: NOT_FOUND });
      };
      try {
        const answer = await foodService.getFoodByGtin(code);
        const first = answer?.data?.[0];
        // The incomplete product matters only when no food was found; a real match takes
        // precedence.
        if (!first && answer?.incomplete) {
          if (ticket !== lookup.current) return;
          setError(INCOMPLETE);
          // The barcode from the answer is preferred, since the scanned text may be a whole web
          // address; the scanned code serves when the answer has none.
          setUnknownCode(answer.incomplete.barcode || code);
          setProduct(answer.incomplete);
          return;
        }
        if (!first) {
          if (ticket === lookup.current) notFound();
          return;
        }
        // The search result supplies just the id; the form needs the full details, hence a second
        // request. The ticket is checked again afterwards because a reset may happen during this
        // wait too.
        const found = await foodService.getFoodById(first.id);
        if (ticket === lookup.current) setDetail(found);
      } catch (failure) {
        // A failure of an outdated lookup is dropped before it can log, show a notice or replace
        // the current view.
        if (ticket !== lookup.current) return;
        // The server answers 404 for a code it has no food for: that is "not found", not a failure.
        if (failure instanceof RequestError && failure.status === 404) {
          notFound();
          return;
        }
        log.warn('Error fetching food data:', failure);
        setError(FAILED);
        notices.show({ variant: 'danger', label: 'Scan failed', description: FAILED });
      } finally {
        // Runs on the early returns as well. An outdated lookup must not clear the flag, or it
        // would hide the spinner of a newer one.
        if (ticket === lookup.current) setIsLookingUp(false);
      }
    },
    [notices],
  );

  const handleReset = useCallback(() => {
    // Outdates any request still running, so its answer cannot bring back a view that was just
    // left.
    lookup.current += 1;
    // Showing the camera mounts a new CameraScreen, which accepts one code again; the previous one
    // had stopped after its first.
    setShowCamera(true);
    setIsLookingUp(false);
    setDetail(undefined);
    setError(undefined);
    setUnknownCode(undefined);
    setCreating(false);
  }, []);

  // The camera comes before every other view, so a reset shows at once whatever else is set.
  if (showCamera) return <CameraScreen onFound={(code) => void handleFound(code)} />;
  if (isLookingUp) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.foreground} />
        <Text style={{ color: colors.muted }}>Fetching food details...</Text>
      </View>
    );
  }
  // Checked before the error, which stays set while the form is open. Cancelling therefore returns
  // to the error view with its choices.
  if (creating && unknownCode !== undefined) {
    return (
      <OwnFoodForm
        barcode={unknownCode}
        product={product}
        onCancel={() => setCreating(false)}
        onSaved={(food) => {
          setCreating(false);
          // The error view is checked before the details, so an error left here would hide the
          // food that was just saved.
          setError(undefined);
          setIsLookingUp(true);
          // The fetch takes its own number from the same counter, so a reset or a new scan
          // outdates it just as it does a lookup.
          const ticket = ++lookup.current;
          foodService
            .getFoodById(food.id)
            .then((found) => ticket === lookup.current && setDetail(found))
            .catch((failure: unknown) => {
              log.warn('Error fetching the new food:', failure);
              // The food is already saved at this point; what failed is fetching its details for
              // the logging form.
              if (ticket === lookup.current) setError(FAILED);
            })
            .finally(() => ticket === lookup.current && setIsLookingUp(false));
        }}
      />
    );
  }
  if (error !== undefined) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.error, { color: colors.danger }]}>{error}</Text>
        {unknownCode !== undefined && (
          <Button onPress={() => setCreating(true)} leadingIcon={(color) => <Plus size={18} color={color} />}>
            Create this food
          </Button>
        )}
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
          // The tab is reset before the parent is told, so it is back at the camera if it stays
          // mounted.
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
