// The AI assist sheet's state: one stage of the flow at a time, the downloaded CV, the cover
// letter and the chosen CV style.

export const AssistStateEnum = {
  initial: 'initial',
  serviceSelector: 'serviceSelector',
  cvStyleSelection: 'cvStyleSelection',
  resume: 'resume',
  loadedCV: 'loadedCV',
  initialRecord: 'initialRecord',
  editCvLoading: 'editCvLoading',
  coverLetter: 'coverLetter',
  loadedCoverLetter: 'loadedCoverLetter',
} as const;
export type AssistStateEnum = (typeof AssistStateEnum)[keyof typeof AssistStateEnum];

/** The two CV designs: the preview image and the style the server is asked for. */
export const CV_DESIGNS = [
  { image: 'assets/images/standard.jpg', style: 'engineeringresumes' },
  { image: 'assets/images/classic.jpg', style: 'classic' },
] as const;

/** The style text sent for a design index; "" for none (the confirm button is hidden then). */
export function styleForDesign(design: number): string {
  return CV_DESIGNS[design]?.style ?? '';
}

export class AssistState {
  stage: AssistStateEnum = AssistStateEnum.initial;
  /** Name of the downloaded CV in the documents folder; null while there is none to show. */
  cvFile: string | null = null;
  /** An address the PDF view reads `cvFile` from. */
  cvUrl: string | null = null;
  isRecording = false;
  /** What the save button opens: the CV's address, or the cover letter's PDF. */
  link = '';
  coverLetterText = '';
  coverLetterHtml = '';
  readonly designs: readonly string[] = CV_DESIGNS.map((d) => d.image);
  /** Index into `designs`; -1 = none chosen yet. */
  design = -1;
}
