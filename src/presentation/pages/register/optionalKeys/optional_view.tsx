import { readableOn, stepColors, textStyle, weight } from '../../../../config/theme/app_theme';
import { OptionalLogic } from './optional_logic';
import { useController } from '../../../../config/core/services/use_controller';
import { KeywordStepView } from '../keyword_step_view';

export function OptionalPage() {
  const logic = useController(OptionalLogic, () => new OptionalLogic());
  const c = stepColors.optional;
  return (
    <KeywordStepView
      page="optional"
      logic={logic}
      title="Optional Keywords"
      colors={c}
      joinWord="OR"
      explanation={
        <>
          <span
            style={textStyle('labelLarge', {
              size: 16,
              weight: weight.medium,
              color: readableOn(c.dark, c.light),
            })}
          >
            Optional Keywords:{' '}
          </span>
          <span
            style={textStyle('labelLarge', {
              size: 13,
              weight: weight.light,
              color: readableOn(c.dark, c.light),
            })}
          >
            Enter 2 or more keywords. search matches with any of it in job title or description.
          </span>
        </>
      }
    />
  );
}
