import { AppState } from 'react-native';
import type { AppLeave } from './types';

// "inactive" comes first on iOS (app switcher, incoming call); both count, as the app may not come back.
export const addLeaveListener: AppLeave['addLeaveListener'] = (handler) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') handler();
  });
  return () => subscription.remove();
};

// A phone app's requests carry on in the background for a while; nothing to mark.
export const isLeaving: AppLeave['isLeaving'] = () => false;
