import type { LucideIcon } from 'lucide-react-native';
import Apple from 'lucide-react-native/icons/apple';
import Dumbbell from 'lucide-react-native/icons/dumbbell';
import House from 'lucide-react-native/icons/house';
import MoonStar from 'lucide-react-native/icons/moon-star';
import type { TabParamList } from '../../lib/routeParams';

export type TabRoute = { name: keyof TabParamList; label: string; Icon: LucideIcon };

/** The four tabs in bar order; the position is the tab index the bar compares against. */
export const TAB_ROUTES: readonly TabRoute[] = [
  { name: 'Home', label: 'Home', Icon: House },
  { name: 'Training', label: 'Training', Icon: Dumbbell },
  { name: 'Nutrition', label: 'Nutrition', Icon: Apple },
  { name: 'Sleep', label: 'Sleep', Icon: MoonStar },
];
