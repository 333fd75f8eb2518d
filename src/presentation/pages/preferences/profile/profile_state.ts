// What the profile screen's CV card shows.
export type ResumeStatus = 'noCv' | 'uploading' | 'uploaded';

export class ProfileState {
  /** The CV file picked for upload. */
  pickedFile: File | null = null;
  status: ResumeStatus = 'noCv';
  /** Upload progress in percent, 1..100 (never 0: the progress text divides by it). */
  progress = 1;
  /** Name of the CV file shown on the card. */
  fileName = '';
  /** Second line of the card: "Uploaded on <date>", "Uploading" or "Uploaded Just Now". */
  info = '';
}
