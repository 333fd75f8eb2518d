// The glowing emblem at the top of the keyword steps: an icon in a filled circle inside two
// discs that grow and fade every cycle (transform and opacity, so the compositor runs it).
import type { ComponentChildren, RefObject } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { usePageShown } from './fade_indexed_stack';
import { prefersReducedMotion } from './page_animation';
import { SwapShown } from './swap_shown';
import { WIZARD_ICONS } from './wizard_icons';
import { InlineSvg, type ParsedSvg } from '../../../widgets/inline_svg';
import { argb, textStyle, weight } from '../../../../config/theme/app_theme';

/** Each disc's cycle: from its start scale to its end scale, fading from 0.3 to nothing. */
function glowFrames(from: number, to: number, reduced: boolean): Keyframe[] {
  // With reduced motion the discs only fade, held at their end size.
  if (reduced)
    return [
      { transform: `scale(${to})`, opacity: 0.3 },
      { transform: `scale(${to})`, opacity: 0 },
    ];
  return [
    { transform: `scale(${from})`, opacity: 0.3 },
    { transform: `scale(${to})`, opacity: 0 },
  ];
}

/**
 * Plays the discs' cycles while the page is shown. A hidden page's content is never painted, so
 * the compositor cannot run its animations: left running, they made the main thread draw a frame
 * on every vsync for pages no one sees.
 */
function useGlow(durationMs: number) {
  const shown = usePageShown();
  const large = useRef<HTMLSpanElement>(null);
  const small = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (!shown) return;
    const reduced = prefersReducedMotion();
    const timing = {
      duration: durationMs,
      iterations: Infinity,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    };
    const played = [
      large.current?.animate?.(glowFrames(0, 1, reduced), timing),
      small.current?.animate?.(glowFrames(1 / 6, 0.75, reduced), timing),
    ];
    return () => played.forEach((a) => a?.cancel());
  }, [shown, durationMs]);
  return { large, small };
}

export function AvatarGlow({
  endRadius,
  color,
  durationMs = 3000,
  children,
}: {
  endRadius: number;
  color: number;
  durationMs?: number;
  children: ComponentChildren;
}) {
  const size = endRadius * 2;
  const glow = useGlow(durationMs);
  const disc = (ref: RefObject<HTMLSpanElement>) => (
    <span
      ref={ref}
      class="avatar-glow"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size,
        height: size,
        marginLeft: -endRadius,
        marginTop: -endRadius,
        borderRadius: '50%',
        background: argb(color),
      }}
    />
  );
  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {disc(glow.large)}
      {/* The small disc grows from a sixth to three quarters of the full size (30 to 135 for 90). */}
      {disc(glow.small)}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

const TITLE_OVERLAP = 28;

export function InfoGlow({
  icon = WIZARD_ICONS.business,
  title,
  titles,
  titlesAhead = false,
  background,
  iconColor,
}: {
  icon?: ParsedSvg;
  title: string;
  /** Every title this emblem may show, all drawn ahead so a change of title only swaps them. */
  titles?: readonly string[];
  /** Whether the titles not shown may be laid out now. */
  titlesAhead?: boolean;
  background: number;
  iconColor: number;
}) {
  // Drawn over the lower part of the glow (its own negative margin, or its wrapper's).
  const heading = (text: string, overlap = true) => (
    <h2
      style={{
        ...textStyle('labelLarge', { size: 18, weight: weight.bold }),
        margin: overlap ? `${-TITLE_OVERLAP}px 0 0` : 0,
        position: 'relative',
      }}
    >
      {text}
    </h2>
  );
  const all = useMemo(
    () => (titles && !titles.includes(title) ? [...titles, title] : titles),
    [titles?.join('\n'), titles?.includes(title) ? '' : title],
  );
  // The same items for the same titles: a change of the title shown then only swaps them.
  const items = useMemo(() => all?.map((t) => ({ key: t, node: heading(t, false) })), [all]);
  return (
    <div
      data-info-glow={title}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: -30 }}
    >
      <GlowEmblem icon={icon} background={background} iconColor={iconColor} />
      {items ? (
        <SwapShown
          items={items}
          shown={title}
          ahead={titlesAhead}
          shownStyle={{ marginTop: -TITLE_OVERLAP }}
        />
      ) : (
        heading(title)
      )}
    </div>
  );
}

/** The glowing icon: drawn again only when its icon or colours change, not with the title. */
const GlowEmblem = memo(function GlowEmblem({
  icon,
  background,
  iconColor,
}: {
  icon: ParsedSvg;
  background: number;
  iconColor: number;
}) {
  return (
    <AvatarGlow endRadius={90} color={background}>
      <div
        style={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          background: argb(background),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* Inline, in the step's colour: a masked or <img> SVG file is painted through a document
            of its own, 1-6 ms at 4x CPU in the first frame of each step's entrance. */}
        <InlineSvg svg={icon} width={36} height={36} stroke={argb(iconColor)} style={{ display: 'block' }} />
      </div>
    </AvatarGlow>
  );
});
