import { ResponseJobTitleSuggissions } from '../../../../data/api_models/response/response_job_title_suggissions';

export type ApplyType = 'quick' | 'advanced';
export type ResumeStatus = 'noCv' | 'uploading' | 'uploaded';

/** Text and change notifications of an input (the view binds the field to it). */
export interface TextValue {
  text: string;
  addListener(listener: () => void): () => void;
}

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
  keywordController: TextValue;
  isKeyboardVisible = false;
  headerTitle: string = QUICK_HEADER.title;
  headerDescription: string = QUICK_HEADER.description;
  showHeader = true;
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
  titleController: TextValue;
  hideModeToggle = false;

  constructor(createText: () => TextValue) {
    this.keywordController = createText();
    this.titleController = createText();
  }
}
