import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { PickedTextFile } from './types';

/** Lets the person choose a text file (a CSV export) through the system's document picker; null when cancelled. */
export async function pickTextFile(): Promise<PickedTextFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['text/csv', 'text/comma-separated-values', 'text/plain', 'application/vnd.ms-excel'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { name: asset.name, text: await new File(asset.uri).text() };
}
