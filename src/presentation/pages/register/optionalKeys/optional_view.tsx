import { OptionalLogic } from './optional_logic';
import { useController } from '../../../../config/core/services/use_controller';
import { stepColors } from '../../../../config/theme/app_theme';
import { KeywordStepView, type StepExplanation } from '../keyword_step_view';

const EXPLANATION: StepExplanation = {
  lead: 'Optional Keywords: ',
  text: 'Enter 2 or more keywords. search matches with any of it in job title or description.',
  textSize: 13,
};

export function OptionalPage() {
  const logic = useController(OptionalLogic, () => new OptionalLogic());
  return (
    <KeywordStepView
      page="optional"
      logic={logic}
      title="Optional Keywords"
      colors={stepColors.optional}
      joinWord="OR"
      explanation={EXPLANATION}
    />
  );
}
