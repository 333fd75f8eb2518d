import { readableOn, stepColors, textStyle, weight } from '../../../../config/theme/app_theme';
import { RejectedLogic } from './rejected_logic';
import { useController } from '../../../../config/core/services/use_controller';
import { KeywordStepView } from '../keyword_step_view';

export function RejectedPage() {
  const logic = useController(RejectedLogic, () => new RejectedLogic());
  const c = stepColors.rejected;
  return (
    <KeywordStepView
      page="rejected"
      logic={logic}
      title="Rejected Keywords"
      colors={c}
      joinWord="and"
      explanation={
        <>
          <span
            style={textStyle('labelLarge', {
              size: 16,
              weight: weight.medium,
              color: readableOn(c.dark, c.light),
            })}
          >
            Excluded keywords:{' '}
          </span>
          <span
            style={textStyle('labelLarge', {
              size: 14,
              weight: weight.light,
              color: readableOn(c.dark, c.light),
            })}
          >
            Enter any words that should not appear in the job title or description.
          </span>
        </>
      }
    />
  );
}
