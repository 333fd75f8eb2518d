import { argb, colors, readableOn, stepColors, textStyle, weight } from '../../../../config/theme/app_theme';
import { AlertResume } from './alert_resume';
import { RequiredLogic } from './required_logic';
import { SearchListView } from './search_list_view';
import { getLocale, tr } from '../../../../config/core/languages/tr';
import { useController } from '../../../../config/core/services/use_controller';
import { whenIdle } from '../../../../config/core/utils/idle';
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ResponseJobTitleSuggissions } from '../../../../data/api_models/response/response_job_title_suggissions';
import { ADVANCED_HEADER, QUICK_HEADER, type ResumeStatus } from './required_state';
import { EditableTextField } from '../../../widgets/editable_text_field';
import { InfoGlow } from '../widgets/info_glow';
import { layOutHidden } from '../widgets/lay_out_ahead';
import { SequenceAnimator } from '../widgets/page_animation';
import { SwapShown } from '../widgets/swap_shown';
import { TextInstructions } from '../widgets/text_instructions';
import { AddKeywordButton, BottomBar, KeywordChips, MainButton, PageBody } from '../widgets/wizard_parts';

export function RequiredPage() {
  const logic = useController(RequiredLogic, () => new RequiredLogic());
  const s = logic.state;
  const c = stepColors.primary;
  const quick = s.applyType === 'quick';
  const title = logic.titleText;
  const both = useOtherModeAhead(!s.hideModeToggle);
  // The same alternatives from one redraw to the next: the mode switch then only swaps them.
  const locale = getLocale();
  const headerTitles = useMemo(() => HEADERS.map((h) => tr(h.title)), [locale]);
  // Keyed by the extra text only (none for the two modes' own): the mode switch gets the same
  // boxes back, and their contents are not diffed again.
  const extraDescription = HEADERS.some((h) => h.description === s.headerDescription)
    ? ''
    : s.headerDescription;
  const headerTexts = useMemo(() => descriptions(extraDescription), [extraDescription]);
  const extraLabel = TOGGLE_LABELS.includes(s.toggleLabel) ? '' : s.toggleLabel;
  const toggleLabels = useMemo(
    () => withShown(TOGGLE_LABELS, extraLabel).map((label) => ({ key: label, node: label })),
    [extraLabel],
  );
  // What the mode switch does not change is handed back as the same element, which the redraw
  // of the tap then skips whole.
  const nextStep = useMemo(
    () => (
      <SequenceAnimator position={5} count={7}>
        <MainButton label={tr('next_step')} onPressed={() => logic.nextStep()} />
      </SequenceAnimator>
    ),
    [logic, locale],
  );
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
              <InfoGlow
                title={tr(s.headerTitle)}
                titles={headerTitles}
                titlesAhead={both}
                background={c.light}
                iconColor={c.dark}
              />
            </SequenceAnimator>
            <SequenceAnimator position={1} count={7}>
              <SwapShown items={headerTexts} shown={s.headerDescription} ahead={both} />
            </SequenceAnimator>
          </>
        ) : (
          <div style={{ height: 4 }} />
        )}
        <ModeContent mode="quick" shown={quick} built={quick || both}>
          <QuickContent
            logic={logic}
            hasCv={s.hasCv}
            showHeader={s.showHeader}
            title={title}
            query={s.currentQuery}
            suggestions={s.titleSuggestions}
            resumeStatus={s.resumeStatus}
            resumeFileName={s.resumeFileName}
            resumeInfo={s.resumeStatusText}
            progress={s.uploadProgress}
          />
        </ModeContent>
        <ModeContent mode="advanced" shown={!quick} built={!quick || both}>
          <AdvancedContent logic={logic} keywords={s.keywords} words={s.keywords.join('\n')} />
        </ModeContent>
      </PageBody>
      <BottomBar hidden={s.isKeyboardVisible}>
        {nextStep}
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
              <SwapShown items={toggleLabels} shown={s.toggleLabel} ahead={both} />
            </button>
          </SequenceAnimator>
        ) : null}
      </BottomBar>
    </div>
  );
}

/** The two modes' headers, and every label the mode toggle shows: all drawn, one shown. */
const HEADERS = [QUICK_HEADER, ADVANCED_HEADER];
const TOGGLE_LABELS = ['Advanced Setup', 'Switch to Quick Setup', 'Switch to Advanced Setup'];

/** `texts`, with `extra` after them when it is another text. */
function withShown(texts: readonly string[], extra: string): readonly string[] {
  return extra === '' || texts.includes(extra) ? texts : [...texts, extra];
}

/** The header's description box for each mode's text, and for `extra` when it is another. */
function descriptions(extra: string): { key: string; node: ComponentChildren }[] {
  const c = stepColors.primary;
  return withShown(
    HEADERS.map((h) => h.description),
    extra,
  ).map((text) => ({
    key: text,
    node: (
      <TextInstructions background={c.light}>
        <span
          style={textStyle('labelLarge', {
            size: 14,
            weight: weight.light,
            color: readableOn(c.dark, c.light),
          })}
        >
          {text}
        </span>
      </TextInstructions>
    ),
  }));
}

/** After the wizard's opening motion, in an idle slot. */
const AHEAD_DELAY_MS = 800;

/**
 * True once the mode not shown may be built too: a little after the page is made, in an idle
 * slot, so the mode switch's tap only shows content that already exists instead of making it
 * (its elements, their entrance animations) and tearing the other down.
 */
function useOtherModeAhead(wanted: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!wanted || ready) return;
    let cancelIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => setReady(true), { timeoutMs: 2000, fallbackMs: 50 });
    }, AHEAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [wanted, ready]);
  return ready;
}

/** The column's gap between the page's parts (the page body's default). */
const COLUMN_GAP = 16;

/**
 * One mode's content, a column of its own with the page's gap. While the other mode is shown it
 * stays built and keeps its layout, but is out of sight, of the tab order and of the
 * accessibility tree (content-visibility: hidden, which also gives it no height); the mode
 * switch's frame then only shows boxes already laid out instead of building every one of them.
 */
function ModeContent({
  mode,
  shown,
  built,
  children,
}: {
  mode: 'quick' | 'advanced';
  shown: boolean;
  built: boolean;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!built || laidOut.current || !el) return;
    laidOut.current = true;
    // Built while hidden (in an idle slot): laid out now, in the same task, never painted.
    if (!shown) layOutHidden(el);
  }, [built, shown]);
  if (!built) return null;
  return (
    <div
      ref={ref}
      data-mode-content={mode}
      hidden={!shown}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: COLUMN_GAP,
        contentVisibility: shown ? 'visible' : 'hidden',
        // A hidden block has no height, and this takes back the gap the column puts before it.
        marginTop: shown ? 0 : -COLUMN_GAP,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The quick mode's content, drawn again only when what it shows changes: a redraw of the page
 * (the mode switch's among them) does not diff it.
 */
const QuickContent = memo(function QuickContent({
  logic,
  hasCv,
  showHeader,
  title,
  query,
  suggestions,
  resumeStatus,
  resumeFileName,
  resumeInfo,
  progress,
}: {
  logic: RequiredLogic;
  hasCv: boolean;
  showHeader: boolean;
  /** The title's text: the field shows it. */
  title: string;
  query: string;
  suggestions: ResponseJobTitleSuggissions;
  resumeStatus: ResumeStatus;
  resumeFileName: string;
  resumeInfo: string;
  progress: number;
}) {
  return (
    <>
      {!hasCv ? (
        <SequenceAnimator position={2} count={7}>
          <EditableTextField
            controller={logic.state.titleController}
            title="Job Title"
            hint="Type here or pick from popular titles below."
            onFocus={(focused) => logic.onTitleFocus(focused)}
          />
        </SequenceAnimator>
      ) : null}
      {!showHeader && !hasCv ? (
        <SearchListView
          query={query}
          titles={suggestions.jobTitles}
          onSelect={(t) => logic.selectSuggestion(t)}
        />
      ) : null}
      {showHeader && title.length < 3 ? (
        <>
          {!hasCv ? (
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
              status={resumeStatus}
              fileName={resumeFileName}
              info={resumeInfo}
              progress={progress}
              onUpload={() => void logic.pickFile()}
              onDelete={() => logic.deleteResume()}
            />
          </SequenceAnimator>
        </>
      ) : null}
    </>
  );
});

/** The advanced mode's keywords; `words` tells a change of the list, which is edited in place. */
const AdvancedContent = memo(function AdvancedContent({
  logic,
  keywords,
}: {
  logic: RequiredLogic;
  keywords: readonly string[];
  words: string;
}) {
  return (
    <>
      <SequenceAnimator position={2} count={7}>
        <KeywordChips
          keywords={keywords}
          outline={stepColors.primary.outline}
          joinWord={tr('and')}
          onDelete={(i) => logic.removeKeyword(i)}
        />
      </SequenceAnimator>
      {keywords.length < 3 ? (
        <SequenceAnimator position={3} count={7} style={{ display: 'flex', justifyContent: 'center' }}>
          <AddKeywordButton onPressed={() => void logic.addChip()} />
        </SequenceAnimator>
      ) : null}
    </>
  );
});
