// What the step controllers need from the view layer and the phone, installed by the wizard's
// view at start and by tests with their doubles, so the controllers stay free of the DOM.
import { TextController } from '../../../config/core/view_state/text_controller';
import type { OpenKeywordDialog } from './widgets/keyword_dialog_types';

export interface StepDeps {
  createText: () => TextController;
  /** Calls back with the on-screen keyboard's visibility; the result stops watching. */
  watchKeyboard: (onChange: (visible: boolean) => void) => () => void;
  openKeywordDialog: OpenKeywordDialog;
  /** One PDF chosen by the user, or null when cancelled. */
  pickPdf: () => Promise<File | null>;
}

function missing(name: string): never {
  throw new Error(`The wizard's ${name} is not installed`);
}

export const stepDeps: StepDeps = {
  createText: () => new TextController(),
  watchKeyboard: () => () => {},
  openKeywordDialog: () => missing('keyword dialog'),
  pickPdf: () => missing('file picker'),
};

export function installStepDeps(deps: Partial<StepDeps>): void {
  Object.assign(stepDeps, deps);
}
