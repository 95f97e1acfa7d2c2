import LogOut from 'lucide-react-native/icons/log-out';
import { errorMessage } from '../../lib/errorMessage';
import { useColors } from '../../theme';
import { useNoticeManager } from '../../ui/NoticeHost';
import { useAuth } from '../../net/auth';
import { SettingsRow } from './SettingsRow';

/** Signs out at once; a refusal from the server is told and the person stays signed in. */
export function SignOutRow() {
  const colors = useColors();
  const { signOut } = useAuth();
  const notices = useNoticeManager();
  const onPress = () => {
    // The main routes are torn down while this runs; the notice host outlives them.
    signOut().catch((error: unknown) => {
      notices.show({
        variant: 'danger',
        label: 'Failed to sign out',
        description: errorMessage(error, 'Please try again.'),
      });
    });
  };
  return <SettingsRow title="Sign out" icon={<LogOut size={22} color={colors.foreground} />} onPress={onPress} />;
}
