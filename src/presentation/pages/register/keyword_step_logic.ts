// What the optional and rejected steps share: the chips kept in the pending alert's own list
// object, the add-keyword dialog and the keyboard watch.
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

export abstract class KeywordStepLogic extends BaseController {
  readonly state = new KeywordStepState();

  protected abstract readonly dialogTitle: string;
  protected abstract readonly accent: number;
  /** The pending alert's list this step edits. */
  protected abstract pendingList(wizard: RegisterLogic): string[];

  protected get wizard(): RegisterLogic {
    return controllers.find(RegisterLogic);
  }

  override onInit(): void {
    this.own(
      stepDeps.watchKeyboard((visible) => {
        this.state.isKeyboardVisible = visible;
        this.update();
      }),
    );
    this.state.keywords = this.pendingList(this.wizard);
    this.setStatus('success');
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
    if (result === 'Add' && !this.isClosed) this.update();
  }

  removeKeyword(index: number): void {
    this.state.keywords.splice(index, 1);
    this.update();
  }

  /** "Next Step" while there are keywords, "Skip" without. */
  get buttonKey(): 'next_step' | 'skip' {
    return this.state.keywords.length > 0 ? 'next_step' : 'skip';
  }

  abstract submit(): Promise<void>;
}
