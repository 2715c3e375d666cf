import type { SaveFile } from './file_out_types';

/** A download of the whole text, made in memory: the browser writes it only once it is complete. */
export const saveFile: SaveFile = async ({ name, text, mimeType }) => {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the next task may let the text go.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};
