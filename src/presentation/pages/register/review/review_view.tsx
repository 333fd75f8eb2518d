/*
 * Draws the pending alert for a look before it is saved: a summary card, two switches with the
 * strictness chips that the AI switch brings in, and a save button. Values travel down: the page
 * reads them from the wizard controller's state on each redraw and passes them as props to
 * memoised cards. Taps travel the other way, to ReviewLogic, and the page draws again when the
 * wizard's controller notifies it. Changes that arrive while the page is hidden are gathered into
 * one idle redraw.
 */
import { memo } from 'preact/compat';
import { useEffect, useReducer, useRef } from 'preact/hooks';
import { ReviewLogic } from './review_logic';
import { tr } from '../../../../config/core/languages/tr';
import { controllers } from '../../../../config/core/services/controller_registry';
import { whenIdle } from '../../../../config/core/utils/idle';
import { useController } from '../../../../config/core/services/use_controller';
import { argb, colors, labelGrey, textStyle, weight } from '../../../../config/theme/app_theme';
import { AlertSummary } from '../../../widgets/alert_summary';
import { RegisterLogic } from '../register_logic';
import type { ChipModel } from '../register_state';
import type { AlertCard } from './alert_card';
import { usePageShown } from '../widgets/fade_indexed_stack';
import { ListAnimator, SequenceAnimator } from '../widgets/page_animation';
import { MainButton, PageBody, Switch } from '../widgets/wizard_parts';
import { WIZARD_ICONS } from '../widgets/wizard_icons';
import { InlineSvg, type ParsedSvg } from '../../../widgets/inline_svg';

/**
 * An ARGB number: the leading ff makes it opaque. Inline CSS values here pass it through argb(),
 * while textStyle takes the number itself.
 */
const AMBER = 0xffffb443;

/**
 * Keeps no value of its own: it draws the value it is given and hands a change to onChange, so the
 * caller owns the setting. The title is used twice, as the visible text and as the switch's own
 * label; its flex of 1 takes the spare width and pushes the switch to the far edge.
 */
function SwitchRow({
  icon,
  title,
  value,
  onChange,
  activeColor,
}: {
  icon: ParsedSvg;
  title: string;
  value: boolean;
  onChange: (v: boolean) => void;
  activeColor: number;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      <InlineSvg svg={icon} width={22} height={22} style={{ flex: 'none' }} />
      <span style={{ ...textStyle('labelLarge', { size: 14, weight: weight.bold }), flex: 1 }}>{title}</span>
      <Switch checked={value} onChange={onChange} activeColor={activeColor} label={title} />
    </label>
  );
}

/** The exact matching row; it always shows "Exact Matching". */
export function ExactMatchCard({
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <SwitchRow
      icon={WIZARD_ICONS.bookmark}
      title="Exact Matching"
      value={value}
      onChange={onChange}
      activeColor={colors.primary}
    />
  );
}

export function AiCard({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <SwitchRow
      icon={WIZARD_ICONS.ai}
      title={title}
      value={value}
      onChange={onChange}
      activeColor={0xffff9800}
    />
  );
}

/**
 * Shared by both cards. OptionsCard spreads it and adds its own column layout, so a change here
 * alters both.
 */
const cardBox = {
  background: '#fff',
  borderRadius: 14,
  boxShadow: '0 1px 8px rgba(0, 0, 0, 0.08)',
  padding: 16,
} as const;

/**
 * The alert card: drawn again only for a new card, which a change of the lists or the country
 * makes (a card equal to the one shown is the same object).
 */
const QueryCard = memo(function QueryCard({ card }: { card: AlertCard }) {
  // memo compares the card by identity, so a card altered in place would stay on screen with its
  // old content; a change has to arrive as a new object.
  return (
    <div data-query-card style={cardBox}>
      <AlertSummary
        countryCode={card.countryCode}
        countryName={card.countryName}
        required={card.required}
        optional={card.optional}
        rejected={card.rejected}
      />
    </div>
  );
});

/** The switches and the strictness chips: drawn again only when one of them changes. */
const OptionsCard = memo(function OptionsCard({
  logic,
  exact,
  ai,
  accuracy,
  chips,
  description,
}: {
  /**
   * This prop is compared by reference too, so it must stay the same controller from one redraw to
   * the next, or memo would stop saving any work.
   */
  logic: ReviewLogic;
  exact: boolean;
  ai: boolean;
  accuracy: number;
  /**
   * Compared by reference: a new array with equal chips still redraws the card, and a chip added
   * to the same array does not.
   */
  chips: readonly ChipModel[];
  description: string;
}) {
  return (
    <div data-options-card style={{ ...cardBox, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <ExactMatchCard title="Exact Matching" value={exact} onChange={(v) => logic.toggleExactMatch(v)} />
      <AiCard title="AI Enhancement" value={ai} onChange={(v) => logic.toggleAi(v)} />
      {ai ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 4 }}>
          <span style={textStyle('bodySmall', { size: 10, color: labelGrey })}>
            AI Enhancement Strictness
          </span>
          <div
            role="radiogroup"
            aria-label="AI Enhancement Strictness"
            style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
          >
            {chips.map((chip) => {
              // Selection is worked out from accuracy and not stored per chip: with ids 1, 2 and 3
              // and an accuracy of 2, only the second is filled and checked. An accuracy that
              // matches no id leaves the whole group unchecked.
              const selected = chip.id === accuracy;
              return (
                <button
                  key={chip.id}
                  type="button"
                  role="radio"
                  class="hit-44"
                  aria-checked={selected}
                  data-strictness={chip.name}
                  onClick={() => logic.selectChip(chip.id)}
                  style={{
                    padding: '7px 14px',
                    borderRadius: 18,
                    border: `1px solid ${argb(AMBER)}`,
                    background: selected ? argb(AMBER) : '#fff',
                    ...textStyle('labelLarge', {
                      size: 13,
                      weight: selected ? weight.bold : weight.medium,
                      // White on the amber fill is 1.8:1: the picked chip keeps its fill, in black.
                      color: colors.black,
                    }),
                  }}
                >
                  {chip.name}
                </button>
              );
            })}
          </div>
          {description ? (
            <div data-strictness-description style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <InlineSvg svg={WIZARD_ICONS.strictnessInfo} width={14} height={14} style={{ flex: 'none' }} />
              <span style={textStyle('bodySmall', { size: 10, color: AMBER })}>{description}</span>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Holds no copy of the alert: it reads the wizard's state while drawing, so a change shows only
 * once something makes the page draw again. That is the work of the effect below.
 */
export function ReviewPage() {
  const logic = useController(ReviewLogic, () => new ReviewLogic());
  const wizard = controllers.find(RegisterLogic);
  // The page shows the pending alert, which the wizard's controller holds. The wizard redraws on
  // every page switch (the tap, the index change): while this page is hidden it catches up in an
  // idle slot instead of inside those frames, and being shown draws it anyway.
  const shown = usePageShown();
  const shownNow = useRef(shown);
  // Written on every redraw so that catchUp, created once per wizard, sees the current visibility.
  // Reading shown there directly would keep the value from the redraw that started the effect.
  shownNow.current = shown;
  // The count itself is never read. Going from 0 to 1 to 2 gives a new state each time, which
  // forces a redraw; the argument passed to redraw is ignored.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Cancels the queued idle redraw; null means none is queued.
    let pending: (() => void) | null = null;
    const catchUp = () => {
      if (shownNow.current) return redraw(0);
      // Queues at most one redraw: if three changes come while the page is hidden, the first
      // stores the cancel function and the other two find it set and do nothing. The one redraw
      // then reads the latest state, so no change is lost.
      pending ??= whenIdle(
        () => {
          // Must be cleared once the slot has run: left set, it would make every later change on
          // the hidden page look already queued, and none would be drawn.
          pending = null;
          redraw(0);
        },
        { timeoutMs: 1000, fallbackMs: 50 },
      );
    };
    // Both sources lead to the same catchUp, so a change reported by both while the page is hidden
    // still costs one redraw.
    const stops = [wizard.addListener(catchUp), wizard.watchReviewCard(catchUp)];
    // Listeners stop first, so nothing can queue a new redraw after the last one is cancelled.
    return () => {
      for (const stop of stops) stop();
      pending?.();
    };
  }, [wizard]);
  const s = wizard.state;
  // May be empty; the summary's wrapper is then kept in the tree but not displayed.
  const card = s.reviewCard;
  return (
    <div
      data-wizard-page="review"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <PageBody>
        <SequenceAnimator position={0} count={5}>
          <h1
            style={{
              ...textStyle('labelLarge', { size: 20, weight: weight.semibold }),
              margin: '8px 0 0',
              textAlign: 'center',
            }}
          >
            {tr('review_your_query')}
          </h1>
        </SequenceAnimator>
        {/* Always in place, so its entrance is made with the page and not when the card is filled in. */}
        <SequenceAnimator position={1} count={5} style={card ? undefined : { display: 'none' }}>
          {card ? <QueryCard card={card} /> : null}
        </SequenceAnimator>
        <SequenceAnimator position={2} count={5}>
          <OptionsCard
            logic={logic}
            exact={s.isExactMatchingEnabled}
            ai={s.isAiEnabled}
            accuracy={s.accuracy}
            chips={s.accuracyChips}
            description={s.strictnessDescription}
          />
        </SequenceAnimator>
      </PageBody>
      <SequenceAnimator position={4} count={5}>
        <ListAnimator position={0}>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 20px' }}>
            <MainButton label={tr('Save Alert')} onPressed={() => void logic.saveAlert()} />
          </div>
        </ListAnimator>
      </SequenceAnimator>
    </div>
  );
}
