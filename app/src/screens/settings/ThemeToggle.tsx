import Moon from 'lucide-react-native/icons/moon';
import Sun from 'lucide-react-native/icons/sun';
import { useTheme } from '../../theme';
import { SettingsRow } from '../../ui/SettingsRow';

/** Offers the other theme: dark with a moon while light, light with a sun otherwise. */
export function ThemeToggle() {
  const { scheme, colors, setScheme } = useTheme();
  const isLight = scheme === 'light';
  const Icon = isLight ? Moon : Sun;
  return (
    <SettingsRow
      title={`Switch to ${isLight ? 'dark' : 'light'} mode`}
      icon={<Icon size={22} color={colors.foreground} />}
      onPress={() => setScheme(isLight ? 'dark' : 'light')}
    />
  );
}
