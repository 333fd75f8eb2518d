// The device's file picker, for one document at a time (the CV upload takes one PDF).

export interface FilePicker {
  /**
   * Lets the user choose one PDF. Resolves with the file, or null when the user cancels (or a
   * later pick replaces this one). Never rejects.
   */
  pickPdf(): Promise<File | null>;
}

declare module '../index' {
  interface Platform {
    filePicker: FilePicker;
  }
}
