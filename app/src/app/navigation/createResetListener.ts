/*
 * Turns a back action on an account route into a reset to `Title` alone, so nothing stays beneath
 * it.
 */
import type { EventArg, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { AccountStackParamList } from '../../lib/routeParams';

type BeforeRemoveEvent = EventArg<'beforeRemove', true, { action: { type: string } }>;

/** Going back from any account route lands on the welcome route, whatever chain led there. */
export function createResetListener(containerRef: NavigationContainerRefWithCurrent<AccountStackParamList>) {
  return ({ navigation }: { navigation: Pick<NativeStackNavigationProp<AccountStackParamList>, 'reset'> }) => ({
    beforeRemove: (event: BeforeRemoveEvent) => {
      // The `reset` below removes screens as well, but its action is not `GO_BACK`, so it passes
      // here and is not intercepted again.
      if (event.data.action.type !== 'GO_BACK') return;
      // On `Title` the back action keeps its normal effect.
      if (containerRef.getCurrentRoute()?.name === 'Title') return;
      event.preventDefault();
      navigation.reset({ index: 0, routes: [{ name: 'Title' }] });
    },
  });
}
