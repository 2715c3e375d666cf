/** A finished file the user takes out of the app. */
export interface OutFile {
  readonly name: string;
  readonly text: string;
  readonly mimeType: string;
}

/** Hands the file to the user (a download, the share sheet); resolves once handed over. */
export type SaveFile = (file: OutFile) => Promise<void>;
