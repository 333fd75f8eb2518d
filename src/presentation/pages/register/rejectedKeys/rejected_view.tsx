/*
 * Binds RejectedLogic to the shared keyword step view and supplies this step's wording, colours
 * and joining word; the factory passed to useController says how to make the logic, and the
 * component keeps no state itself.
 */
import { RejectedLogic } from './rejected_logic';
import { useController } from '../../../../config/core/services/use_controller';
import { stepColors } from '../../../../config/theme/app_theme';
import { KeywordStepView, type StepExplanation } from '../keyword_step_view';

const EXPLANATION: StepExplanation = {
  lead: 'Excluded keywords: ',
  text: 'Enter any words that should not appear in the job title or description.',
  textSize: 14,
};

export function RejectedPage() {
  const logic = useController(RejectedLogic, () => new RejectedLogic());
  return (
    <KeywordStepView
      page="rejected"
      logic={logic}
      title="Rejected Keywords"
      colors={stepColors.rejected}
      joinWord="and"
      explanation={EXPLANATION}
    />
  );
}
