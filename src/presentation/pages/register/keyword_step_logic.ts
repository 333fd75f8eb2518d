// What the keyword steps share: the chips kept in the pending alert's own list object, the
// add-keyword dialog and the keyboard watch (the optional and rejected steps also their button).
import { KeywordDialogSession } from './keyword_dialog_logic';
import { RegisterLogic } from './register_logic';
import { stepDeps } from './step_deps';
import { BaseController } from '../../../config/core/services/base_controller';
import { controllers } from '../../../config/core/services/controller_registry';
import type { TextController } from '../../../config/core/view_state/text_controller';

export class KeywordStepState {
  isKeyboardVisible = false;
  keywords: string[] = [];
  keywordController: TextController = stepDeps.createText();
}

/** The fields every chip step has: the chips, the dialog's text and the keyboard's state. */
export interface ChipStepFields {
  isKeyboardVisible: boolean;
  keywords: string[];
  keywordController: TextController;
}

/**
 * What every keyword step shares (primary, optional, rejected): the wizard, the keyboard
 * watch, the add-keyword dialog and the chips' delete.
 */
export abstract class ChipStepLogic<S extends ChipStepFields> extends BaseController {
  abstract readonly state: S;
  protected abstract readonly dialogTitle: string;
  protected abstract readonly accent: number;

  protected get wizard(): RegisterLogic {
    return controllers.find(RegisterLogic);
  }

  /** Follows the on-screen keyboard (the bottom bar hides while it is up); from `onInit`. */
  protected watchKeyboard(): void {
    this.own(
      stepDeps.watchKeyboard((visible) => {
        this.state.isKeyboardVisible = visible;
        this.update();
      }),
    );
  }

  async addChip(): Promise<void> {
    const input = this.state.keywordController;
    const session = new KeywordDialogSession(this.state.keywords, input);
    const result = await stepDeps.openKeywordDialog({
      title: this.dialogTitle,
      accent: this.accent,
      session,
      input,
    });
    if (result !== 'Add' || this.isClosed) return;
    this.afterAdd();
    this.update();
  }

  /** After a keyword was added, before the redraw. */
  protected afterAdd(): void {}

  removeKeyword(index: number): void {
    this.state.keywords.splice(index, 1);
    this.update();
  }
}

export abstract class KeywordStepLogic extends ChipStepLogic<KeywordStepState> {
  readonly state = new KeywordStepState();

  /** The pending alert's list this step edits. */
  protected abstract pendingList(wizard: RegisterLogic): string[];

  override onInit(): void {
    this.watchKeyboard();
    this.state.keywords = this.pendingList(this.wizard);
    this.setStatus('success');
  }

  /** "Next Step" while there are keywords, "Skip" without. */
  get buttonKey(): 'next_step' | 'skip' {
    return this.state.keywords.length > 0 ? 'next_step' : 'skip';
  }

  abstract submit(): Promise<void>;
}
