// The wizard's page lists and which stepper stage each page shows.

export type RegisterPageKind =
  'instructions' | 'country' | 'required' | 'optional' | 'rejected' | 'review' | 'reviewQuick';

export type StepPhase = 'first' | 'two' | 'three';

const STEPS: readonly RegisterPageKind[] = [
  'country',
  'required',
  'optional',
  'rejected',
  'review',
  'reviewQuick',
];

/** The page list, built once when the wizard opens. */
export function buildPages(skipInstructions: boolean): RegisterPageKind[] {
  return skipInstructions ? [...STEPS] : ['instructions', ...STEPS];
}

/** The stepper stage of a page; the instructions page counts as "first" (its stepper is hidden). */
export function stageOf(page: RegisterPageKind): StepPhase {
  switch (page) {
    case 'instructions':
    case 'country':
      return 'first';
    case 'required':
    case 'optional':
    case 'rejected':
      return 'two';
    case 'review':
    case 'reviewQuick':
      return 'three';
  }
}
