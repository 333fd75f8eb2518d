export class YesNoSheetState {
  /** The recording's file in the documents folder; each recording replaces it. */
  readonly fileName = 'record.wav';
}
