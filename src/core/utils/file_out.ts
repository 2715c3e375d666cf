import type { SaveFile } from './file_out_types';

/** Nowhere to put a file off the phones and the web. */
export const saveFile: SaveFile = async () => {
  throw new Error('no file can be saved here');
};
