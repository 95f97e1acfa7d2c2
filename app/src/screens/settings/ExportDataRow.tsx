/*
 * Offers the export of a person's data as one pressable row. The export hook runs the callback
 * that fetches and builds the file, and its busy flag disables the row and changes the description
 * meanwhile.
 */
import Download from 'lucide-react-native/icons/download';
import { accountService, exportFileName } from '../../data/account/service';
import { useFileExport } from '../../lib/useFileExport';
import { useColors } from '../../theme';
import { SettingsRow } from '../../ui/SettingsRow';

const TITLE = 'Export my data';

/** Fetches everything the person stored and hands it over as a JSON file (download or share sheet). */
export function ExportDataRow() {
  const colors = useColors();
  const { exportFile, busy } = useFileExport();
  const onPress = () =>
    exportFile(async () => {
      // Fetched inside the callback, so the request starts only on a press and a failure reaches
      // the hook, which runs the callback.
      const exported = await accountService.exportMyData();
      // Indented by two spaces to keep the file readable for a person.
      const text = JSON.stringify(exported, null, 2);
      return { name: exportFileName(exported), text, kind: 'json', title: TITLE, ready: 'Your data is ready' };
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
