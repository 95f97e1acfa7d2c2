import Download from 'lucide-react-native/icons/download';
import { accountService, exportFileName } from '../../data/account/service';
import { errorMessage } from '../../lib/errorMessage';
import { useOneAtATime } from '../../lib/useOneAtATime';
import { shareJsonFile } from '../../platform/shareFile';
import { useColors } from '../../theme';
import { useNoticeManager } from '../../ui/NoticeHost';
import { SettingsRow } from '../../ui/SettingsRow';

const TITLE = 'Export my data';

/** Fetches everything the person stored and hands it over as a JSON file (download or share sheet). */
export function ExportDataRow() {
  const colors = useColors();
  const notices = useNoticeManager();
  const { run, busy } = useOneAtATime();
  const onPress = () =>
    run(async () => {
      try {
        const exported = await accountService.exportMyData();
        await shareJsonFile(exportFileName(exported), JSON.stringify(exported, null, 2), TITLE);
        notices.show({ variant: 'success', label: 'Your data is ready', description: exportFileName(exported) });
      } catch (error) {
        notices.show({
          variant: 'danger',
          label: 'Export failed',
          description: errorMessage(error, 'Please try again.'),
        });
      }
    });
  return (
    <SettingsRow
      title={TITLE}
      description={busy ? 'Preparing your data…' : 'Profile, goals, logs, workouts, meals and sleep as a JSON file.'}
      icon={<Download size={22} color={colors.foreground} />}
      onPress={() => void onPress()}
      isDisabled={busy}
    />
  );
}
