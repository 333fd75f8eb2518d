/*
 * Holds the mutable data the primary keywords step draws from, along with the header texts of its
 * two modes. The logic changes these fields in place and then asks for a redraw, so assigning one
 * does not by itself update the screen. It starts in quick mode with no CV.
 */
import { TextController } from '../../../../config/core/view_state/text_controller';
import { ResponseJobTitleSuggissions } from '../../../../data/api_models/response/response_job_title_suggissions';

export type ApplyType = 'quick' | 'advanced';
export type ResumeStatus = 'noCv' | 'uploading' | 'uploaded';

export const QUICK_HEADER = {
  title: 'Quick Setup',
  description: 'Get started quickly by entering a job title or by letting your CV guide your search.',
} as const;

export const ADVANCED_HEADER = {
  title: 'Advanced Setup',
  description:
    'Specify keywords that are crucial for your desired position, such as job titles or essential skills.',
} as const;

export class RequiredState {
  keywords: string[] = [];
  keywordController: TextController;
  isKeyboardVisible = false;
  headerTitle: string = QUICK_HEADER.title;
  headerDescription: string = QUICK_HEADER.description;
  showHeader = true;
  /**
   * The latest title long enough to search; it survives clearing the field, unlike `currentQuery`,
   * which follows each change.
   */
  lastQuery = '';
  currentQuery = '';
  pickedFile: File | null = null;
  titleSuggestions = new ResponseJobTitleSuggissions({ jobTitles: [] });
  resumeStatus: ResumeStatus = 'noCv';
  uploadProgress = 1;
  resumeFileName = '';
  resumeStatusText = '';
  hasCv = false;
  applyType: ApplyType = 'quick';
  toggleLabel = 'Advanced Setup';
  titleController: TextController;
  hideModeToggle = false;

  /**
   * Calls the factory twice, so the keyword dialog and the title field never share text.
   */
  constructor(createText: () => TextController) {
    this.keywordController = createText();
    this.titleController = createText();
  }
}
