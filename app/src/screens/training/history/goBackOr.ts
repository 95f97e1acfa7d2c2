import { StackActions } from '@react-navigation/native';

type Back = {
  canGoBack: () => boolean;
  goBack: () => void;
  dispatch: (action: ReturnType<typeof StackActions.popTo>) => void;
};

/** Back where the person came from; opened by address, back to the Training tab. */
export function goBackOrTraining(navigation: Back): void {
  if (navigation.canGoBack()) navigation.goBack();
  else toTraining(navigation);
}

/** To the tabs already under this screen (navigate would stack a second copy), on Training. */
export function toTraining(navigation: Pick<Back, 'dispatch'>): void {
  navigation.dispatch(StackActions.popTo('Tabs', { screen: 'Training' }));
}
