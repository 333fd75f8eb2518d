// The three-stage stepper over the wizard's pages, and its growing progress line.
import { memo } from 'preact/compat';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { argb, readableOn, textStyle, weight } from '../../../../config/theme/app_theme';
import type { StepPhase } from '../register_pages';
import { prefersReducedMotion } from './page_animation';
import { WIZARD_ICONS } from './wizard_icons';
import { InlineSvg } from '../../../widgets/inline_svg';

const BLUE = 0xff0165fc;
const GREY_LINE = 0xffe0e0e7;
// The grey of a step not reached yet, darkened to read at its small size.
const GREY_LABEL = readableOn(0xff898f8f, 0xffffffff);

type StepState = 'active' | 'inactive' | 'done';
const ICONS = {
  active: WIZARD_ICONS.stepActive,
  inactive: WIZARD_ICONS.stepInactive,
  done: WIZARD_ICONS.stepDone,
} as const;

/**
 * All three icons stay in place and only the state's one is visible: changing what is drawn
 * would build another icon in the frame of the stage change.
 */
function StepIcon({ state }: { state: StepState }) {
  return (
    <span style={{ position: 'relative', width: 18, height: 18 }}>
      {(Object.keys(ICONS) as StepState[]).map((name) => (
        <InlineSvg
          key={name}
          svg={ICONS[name]}
          width={18}
          height={18}
          data-icon={name}
          style={{ position: 'absolute', inset: 0, visibility: name === state ? 'visible' : 'hidden' }}
        />
      ))}
    </span>
  );
}

/** What one half of the stepper's line shows: grey, a fill growing over it, or full. */
export type LineFill = 'empty' | 'growing' | 'full';

/**
 * A 2-unit line whose fill grows from nothing to the full width over `durationMs` each time it
 * becomes `growing`. Its boxes never change, only their colour and transform: a stage change
 * then repaints the line instead of building new boxes and laying the stepper out again.
 */
export function ProgressBar({
  color,
  fill,
  emptyColor = GREY_LINE,
  height = 2,
  durationMs = 2000,
}: {
  color: number;
  fill: LineFill;
  /** The line's colour while nothing of it is filled. */
  emptyColor?: number;
  height?: number;
  durationMs?: number;
}) {
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = bar.current;
    if (fill !== 'growing' || !el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    const a = el.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], {
      duration: durationMs,
      fill: 'backwards',
    });
    return () => a.cancel();
  }, [fill, durationMs]);
  return (
    <div
      data-progress-bar={fill}
      style={{
        height,
        // Full, the line is its own colour (the fill's clipped edge would be drawn a shade apart).
        background: argb(fill === 'empty' ? emptyColor : color, fill === 'growing' ? 0.1 : 1),
        flex: 1,
        overflow: 'hidden',
      }}
    >
      <div
        ref={bar}
        style={{
          height,
          background: argb(color),
          transformOrigin: 'left center',
          transform: fill === 'growing' ? 'none' : 'scaleX(0)',
        }}
      />
    </div>
  );
}

/** Each half of the line at each stage: the half being reached grows, the one behind is full. */
const LINE: Record<StepPhase, [LineFill, LineFill]> = {
  first: ['empty', 'empty'],
  two: ['growing', 'empty'],
  three: ['full', 'growing'],
};

const STATES: Record<StepPhase, [StepState, StepState, StepState]> = {
  first: ['active', 'inactive', 'inactive'],
  two: ['done', 'active', 'inactive'],
  three: ['done', 'done', 'active'],
};

export const UqStepper = memo(function UqStepper({ phase }: { phase: StepPhase }) {
  const [country, profession, review] = STATES[phase];
  const [left, right] = LINE[phase];
  const label = (text: string, blue: boolean) => (
    <span
      style={{
        ...textStyle('bodySmall', { size: 12, weight: weight.semibold, color: blue ? BLUE : GREY_LABEL }),
      }}
    >
      {text}
    </span>
  );
  const column = (state: StepState, text: string, blue: boolean) => (
    <div
      data-step={text}
      data-state={state}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <StepIcon state={state} />
      {label(text, blue)}
    </div>
  );
  return (
    <div data-stepper={phase} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ margin: '0 64px', display: 'flex', height: 2 }}>
        <ProgressBar color={BLUE} fill={left} />
        <ProgressBar color={BLUE} fill={right} />
      </div>
      <div style={{ display: 'flex' }}>
        {column(country, 'Country', false)}
        {column(profession, 'Profession', phase !== 'first')}
        {column(review, 'Review', phase === 'three')}
      </div>
    </div>
  );
});
