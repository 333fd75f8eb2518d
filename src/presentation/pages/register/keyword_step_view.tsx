// The optional and rejected pages: the same layout with each step's texts and colours.
import type { KeywordStepLogic } from './keyword_step_logic';
import { InfoGlow } from './widgets/info_glow';
import { SequenceAnimator } from './widgets/page_animation';
import { TextInstructions } from './widgets/text_instructions';
import { AddKeywordButton, BottomBar, KeywordChips, MainButton, PageBody } from './widgets/wizard_parts';
import { tr } from '../../../config/core/languages/tr';
import { readableOn, textStyle, weight } from '../../../config/theme/app_theme';

/** The explanation box: a lead in 16 medium, then the text, both in the step's dark colour. */
export interface StepExplanation {
  lead: string;
  text: string;
  textSize: number;
}

export function KeywordStepView({
  page,
  logic,
  title,
  colors,
  explanation,
  joinWord,
}: {
  page: string;
  logic: KeywordStepLogic;
  title: string;
  colors: { light: number; dark: number; outline: number };
  explanation: StepExplanation;
  joinWord: string;
}) {
  const s = logic.state;
  const ink = readableOn(colors.dark, colors.light);
  return (
    <div data-wizard-page={page} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBody>
        <SequenceAnimator position={1} count={5}>
          <InfoGlow title={tr(title)} background={colors.light} iconColor={colors.dark} />
        </SequenceAnimator>
        <SequenceAnimator position={1} count={5}>
          <TextInstructions background={colors.light}>
            <span style={textStyle('labelLarge', { size: 16, weight: weight.medium, color: ink })}>
              {explanation.lead}
            </span>
            <span
              style={textStyle('labelLarge', {
                size: explanation.textSize,
                weight: weight.light,
                color: ink,
              })}
            >
              {explanation.text}
            </span>
          </TextInstructions>
        </SequenceAnimator>
        <SequenceAnimator position={2} count={5}>
          <KeywordChips
            keywords={s.keywords}
            outline={colors.outline}
            joinWord={tr(joinWord)}
            onDelete={(i) => logic.removeKeyword(i)}
          />
        </SequenceAnimator>
        {s.keywords.length < 3 ? (
          <SequenceAnimator position={3} count={5} style={{ display: 'flex', justifyContent: 'center' }}>
            <AddKeywordButton onPressed={() => void logic.addChip()} />
          </SequenceAnimator>
        ) : null}
      </PageBody>
      <BottomBar hidden={s.isKeyboardVisible}>
        <SequenceAnimator position={4} count={5}>
          <MainButton label={tr(logic.buttonKey)} onPressed={() => void logic.submit()} />
        </SequenceAnimator>
      </BottomBar>
    </div>
  );
}
