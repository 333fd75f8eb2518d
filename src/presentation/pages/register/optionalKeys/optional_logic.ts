// Optional keywords: none, or at least two.
import { KeywordStepLogic } from '../keyword_step_logic';
import type { RegisterLogic } from '../register_logic';
import { stepColors } from '../../../../config/theme/app_theme';
import { noticeColors, snack } from '../wizard_notices';

export const HOLD_ON_OPTIONAL = {
  title: 'Hold On!',
  message: "Please enter at least two keywords to continue, or leave it blank if you don't wish to specify.",
} as const;

export class OptionalLogic extends KeywordStepLogic {
  protected readonly dialogTitle = 'Enter Optional Keyword';
  protected readonly accent = stepColors.optional.accent;

  protected pendingList(wizard: RegisterLogic): string[] {
    return wizard.state.optionalKeywords;
  }

  async submit(): Promise<void> {
    if (this.state.keywords.length === 1) {
      snack(HOLD_ON_OPTIONAL.title, HOLD_ON_OPTIONAL.message, noticeColors.red, 5000);
      return;
    }
    this.wizard.state.optionalKeywords = this.state.keywords;
    await this.wizard.onItemTap();
  }
}
