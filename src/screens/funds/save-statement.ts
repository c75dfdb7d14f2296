import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Writes the statement into the app's cache and hands it to the share sheet, where the member saves or sends it. */
export async function saveStatement(name: string, csv: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(csv);
  await Sharing.shareAsync(file.uri, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text', dialogTitle: 'Export statement' });
}
