// The optional and rejected pages: the same layout with each step's texts and colours.
import type { ComponentChildren } from 'preact';
import type { KeywordStepLogic } from './keyword_step_logic';
import { InfoGlow } from './widgets/info_glow';
import { SequenceAnimator } from './widgets/page_animation';
import { TextInstructions } from './widgets/text_instructions';
import { AddKeywordButton, BottomBar, KeywordChips, MainButton, PageBody } from './widgets/wizard_parts';
import { tr } from '../../../config/core/languages/tr';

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
  explanation: ComponentChildren;
  joinWord: string;
}) {
  const s = logic.state;
  return (
    <div data-wizard-page={page} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBody>
        <SequenceAnimator position={1} count={5}>
          <InfoGlow title={tr(title)} background={colors.light} iconColor={colors.dark} />
        </SequenceAnimator>
        <SequenceAnimator position={1} count={5}>
          <TextInstructions background={colors.light}>{explanation}</TextInstructions>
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
