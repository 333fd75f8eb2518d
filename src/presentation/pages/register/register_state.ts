// The pending alert that every wizard step reads when it starts and writes back into.
import { buildPages, type RegisterPageKind, type StepPhase } from './register_pages';
import type { Accuracies } from '../../../data/api_models/response/response_jobs_master_data';
import type { Job } from '../../../data/api_models/response/response_jobs_profile_get_preferences';
import type { AlertCard } from './review/alert_card';

/** One strictness level offered on the review page. */
export class ChipModel {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly id: number,
  ) {}

  /** One chip per master-data level, in order; a level lacking an id, name or description is skipped. */
  static fromAccuracies(accuracies: readonly Accuracies[] | null): ChipModel[] {
    const chips: ChipModel[] = [];
    for (const a of accuracies ?? []) {
      if (a.id === null || a.name === null || a.description === null) continue;
      chips.push(new ChipModel(a.name, a.description, a.id));
    }
    return chips;
  }
}

/** The page animation shared by every page: forward on entry, reverse before a page switch. */
export interface PageAnimation {
  readonly value: number;
  forward(from?: number): Promise<void>;
  reverse(from?: number): Promise<void>;
  dispose(): void;
}

export const PAGE_ANIMATION_MS = 700;

export class RegisterState {
  animationController: PageAnimation | null = null;
  accuracyChips: ChipModel[] = [];
  pages: RegisterPageKind[] = buildPages(true);
  currentIndex = 0;
  previewAlert: Job | null = null;
  /** What the review page's alert card shows: the preview's, or one drawn ahead on the rejected step. */
  reviewCard: AlertCard | null = null;
  countryCode = '';
  countryName = '';
  queryId = '0';
  countryIndex = -1;
  countryId = -1;
  isAiEnabled = true;
  isExactMatchingEnabled = true;
  isFirstSetup = false;
  strictnessDescription = '';
  accuracy = 1;
  requiredKeywords: string[] = [];
  optionalKeywords: string[] = [];
  rejectedKeywords: string[] = [];
  skipInstructions = false;
  stepPhase: StepPhase = 'first';
}
