// The three-stage stepper over the wizard's pages, and its growing progress line.
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { argb, readableOn, textStyle, weight } from '../../../../config/theme/app_theme';
import type { StepPhase } from '../register_pages';
import { prefersReducedMotion } from './page_animation';

const BLUE = 0xff0165fc;
const GREY_LINE = 0xffe0e0e7;
// The grey of a step not reached yet, darkened to read at its small size.
const GREY_LABEL = readableOn(0xff898f8f, 0xffffffff);

type StepState = 'active' | 'inactive' | 'done';
const ICONS: readonly StepState[] = ['active', 'inactive', 'done'];

/**
 * All three icons stay in place and only the state's one is visible: changing an image's source
 * would request and draw another image in the frame of the stage change.
 */
function StepIcon({ state }: { state: StepState }) {
  return (
    <span style={{ position: 'relative', width: 18, height: 18 }}>
      {ICONS.map((name) => (
        <img
          key={name}
          src={`/assets/svg/stepper/step_${name}.svg`}
          alt=""
          width={18}
          height={18}
          data-icon={name}
          style={{ position: 'absolute', inset: 0, visibility: name === state ? 'visible' : 'hidden' }}
        />
      ))}
    </span>
  );
}

/** A 2-unit line whose fill grows from nothing to the full width over `durationMs`, once. */
export function ProgressBar({
  color,
  height = 2,
  durationMs = 2000,
}: {
  color: number;
  height?: number;
  durationMs?: number;
}) {
  const fill = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    const a = el.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], {
      duration: durationMs,
      fill: 'backwards',
    });
    return () => a.cancel();
  }, []);
  return (
    <div data-progress-bar style={{ height, background: argb(color, 0.1), flex: 1, overflow: 'hidden' }}>
      <div ref={fill} style={{ height, background: argb(color), transformOrigin: 'left center' }} />
    </div>
  );
}

function Segment({ children }: { children: ComponentChildren }) {
  return <div style={{ flex: 1, display: 'flex' }}>{children}</div>;
}

function Solid({ color }: { color: number }) {
  return <div style={{ flex: 1, height: 2, background: argb(color) }} />;
}

const STATES: Record<StepPhase, [StepState, StepState, StepState]> = {
  first: ['active', 'inactive', 'inactive'],
  two: ['done', 'active', 'inactive'],
  three: ['done', 'done', 'active'],
};

export const UqStepper = memo(function UqStepper({ phase }: { phase: StepPhase }) {
  const [country, profession, review] = STATES[phase];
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
        {phase === 'first' ? <Solid color={GREY_LINE} /> : null}
        {phase === 'two' ? (
          <>
            <Segment key="two-left">
              <ProgressBar color={BLUE} />
            </Segment>
            <Segment>
              <Solid color={GREY_LINE} />
            </Segment>
          </>
        ) : null}
        {phase === 'three' ? (
          <>
            <Segment>
              <Solid color={BLUE} />
            </Segment>
            <Segment key="three-right">
              <ProgressBar color={BLUE} />
            </Segment>
          </>
        ) : null}
      </div>
      <div style={{ display: 'flex' }}>
        {column(country, 'Country', false)}
        {column(profession, 'Profession', phase !== 'first')}
        {column(review, 'Review', phase === 'three')}
      </div>
    </div>
  );
});
