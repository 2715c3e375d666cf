import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SaveFile } from './file_out_types';

/** What is used of a file. The web type check resolves the package to its web half, which lacks these. */
interface WritableFile {
  readonly uri: string;
  readonly exists: boolean;
  create(): void;
  delete(): void;
  write(text: string): void;
}

const UTI: Record<string, string> = {
  'text/csv': 'public.comma-separated-values-text',
  'application/json': 'public.json',
};

/** Written whole into the cache first, then offered through the share sheet. */
export const saveFile: SaveFile = async ({ name, text, mimeType }) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const file = new File(Paths.cache, name) as unknown as WritableFile;
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: UTI[mimeType] });
};
