import { argb, colors, readableOn, stepColors, textStyle, weight } from '../../../../config/theme/app_theme';
import { AlertResume } from './alert_resume';
import { RequiredLogic } from './required_logic';
import { SearchListView } from './search_list_view';
import { tr } from '../../../../config/core/languages/tr';
import { useController } from '../../../../config/core/services/use_controller';
import { EditableTextField } from '../../../widgets/editable_text_field';
import { InfoGlow } from '../widgets/info_glow';
import { SequenceAnimator } from '../widgets/page_animation';
import { TextInstructions } from '../widgets/text_instructions';
import { AddKeywordButton, BottomBar, KeywordChips, MainButton, PageBody } from '../widgets/wizard_parts';

export function RequiredPage() {
  const logic = useController(RequiredLogic, () => new RequiredLogic());
  const s = logic.state;
  const c = stepColors.primary;
  const quick = s.applyType === 'quick';
  const title = logic.titleText;
  return (
    <div
      data-wizard-page="required"
      data-mode={s.applyType}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <PageBody animateSizeMs={500}>
        {s.showHeader ? (
          <>
            <SequenceAnimator position={1} count={7}>
              <InfoGlow title={tr(s.headerTitle)} background={c.light} iconColor={c.dark} />
            </SequenceAnimator>
            <SequenceAnimator position={1} count={7}>
              <TextInstructions background={c.light}>
                <span
                  style={textStyle('labelLarge', {
                    size: 14,
                    weight: weight.light,
                    color: readableOn(c.dark, c.light),
                  })}
                >
                  {s.headerDescription}
                </span>
              </TextInstructions>
            </SequenceAnimator>
          </>
        ) : (
          <div style={{ height: 4 }} />
        )}
        {quick ? (
          <>
            {!s.hasCv ? (
              <SequenceAnimator position={2} count={7}>
                <EditableTextField
                  controller={s.titleController}
                  title="Job Title"
                  hint="Type here or pick from popular titles below."
                  onFocus={(focused) => logic.onTitleFocus(focused)}
                />
              </SequenceAnimator>
            ) : null}
            {!s.showHeader && !s.hasCv ? (
              <SearchListView
                query={s.currentQuery}
                titles={s.titleSuggestions.jobTitles}
                onSelect={(t) => logic.selectSuggestion(t)}
              />
            ) : null}
            {s.showHeader && title.length < 3 ? (
              <>
                {!s.hasCv ? (
                  <SequenceAnimator position={3} count={7}>
                    <p
                      style={{
                        ...textStyle('labelLarge', { size: 18, weight: weight.bold }),
                        margin: 0,
                        textAlign: 'center',
                      }}
                    >
                      {tr('Or')}
                    </p>
                  </SequenceAnimator>
                ) : null}
                <SequenceAnimator position={4} count={7}>
                  <AlertResume
                    status={s.resumeStatus}
                    fileName={s.resumeFileName}
                    info={s.resumeStatusText}
                    progress={s.uploadProgress}
                    onUpload={() => void logic.pickFile()}
                    onDelete={() => logic.deleteResume()}
                  />
                </SequenceAnimator>
              </>
            ) : null}
          </>
        ) : (
          <>
            <SequenceAnimator position={2} count={7}>
              <KeywordChips
                keywords={s.keywords}
                outline={c.outline}
                joinWord={tr('and')}
                onDelete={(i) => logic.removeKeyword(i)}
              />
            </SequenceAnimator>
            {s.keywords.length < 3 ? (
              <SequenceAnimator position={3} count={7} style={{ display: 'flex', justifyContent: 'center' }}>
                <AddKeywordButton onPressed={() => void logic.addChip()} />
              </SequenceAnimator>
            ) : null}
          </>
        )}
      </PageBody>
      <BottomBar hidden={s.isKeyboardVisible}>
        <SequenceAnimator position={5} count={7}>
          <MainButton label={tr('next_step')} onPressed={() => logic.nextStep()} />
        </SequenceAnimator>
        {!s.hideModeToggle ? (
          <SequenceAnimator position={6} count={7}>
            <button
              type="button"
              data-mode-toggle
              onClick={() => logic.toggleSetupMode()}
              style={{
                width: 'calc(var(--screen-w) / 1.2)',
                height: 44,
                borderRadius: 10,
                border: `1px solid ${argb(colors.primary)}`,
                ...textStyle('labelLarge', { size: 15, weight: weight.semibold, color: colors.primary }),
              }}
            >
              {s.toggleLabel}
            </button>
          </SequenceAnimator>
        ) : null}
      </BottomBar>
    </div>
  );
}
