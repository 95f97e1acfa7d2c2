import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Hands a JSON document to the person: on phones a file in the cache offered through the share sheet. */
export async function shareJsonFile(fileName: string, text: string, title: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing files is not available on this device.');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: title });
}
