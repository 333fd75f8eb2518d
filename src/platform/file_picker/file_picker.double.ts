import type { FilePicker } from './file_picker';

/** Answers each pick with the next queued file (null: the user cancelled); counts the picks. */
export class FilePickerDouble implements FilePicker {
  readonly answers: (File | null)[] = [];
  picks = 0;

  /** Queues a PDF-like file with the given name and bytes. */
  willPick(name: string, bytes: Uint8Array | string = '%PDF-1.4\n%test\n'): this {
    this.answers.push(new File([bytes as BlobPart], name, { type: 'application/pdf' }));
    return this;
  }

  willCancel(): this {
    this.answers.push(null);
    return this;
  }

  async pickPdf(): Promise<File | null> {
    this.picks++;
    return this.answers.shift() ?? null;
  }
}
