import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

async function shareTextFile(fileName: string, text: string, title: string, mimeType: string, UTI: string) {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing files is not available on this device.');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI, dialogTitle: title });
}

/** Hands a JSON document to the person: on phones a file in the cache offered through the share sheet. */
export function shareJsonFile(fileName: string, text: string, title: string): Promise<void> {
  return shareTextFile(fileName, text, title, 'application/json', 'public.json');
}

/** Hands a CSV file to the person through the share sheet. */
export function shareCsvFile(fileName: string, text: string, title: string): Promise<void> {
  return shareTextFile(fileName, text, title, 'text/csv', 'public.comma-separated-values-text');
}
