// The glowing emblem at the top of the keyword steps: an icon in a filled circle inside two
// discs that grow and fade every cycle (transform and opacity, so the compositor runs it).
import type { ComponentChildren } from 'preact';
import { argb, textStyle, weight } from '../../../../config/theme/app_theme';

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
  const disc = (name: string, from: number) => (
    <span
      class={`avatar-glow ${name}`}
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
        ['--glow-from' as string]: String(from),
        animationDuration: `${durationMs}ms`,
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
      {disc('avatar-glow-large', 0)}
      {/* The small disc grows from a sixth to three quarters of the full size (30 to 135 for 90). */}
      {disc('avatar-glow-small', 1 / 6)}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

export function InfoGlow({
  icon = 'assets/svg/business.svg',
  title,
  background,
  iconColor,
}: {
  icon?: string;
  title: string;
  background: number;
  iconColor: number;
}) {
  return (
    <div
      data-info-glow={title}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: -30 }}
    >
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
          <span
            aria-hidden="true"
            style={{
              width: 36,
              height: 36,
              background: argb(iconColor),
              mask: `url(/${icon}) center / contain no-repeat`,
              WebkitMask: `url(/${icon}) center / contain no-repeat`,
            }}
          />
        </div>
      </AvatarGlow>
      <h2
        style={{
          ...textStyle('labelLarge', { size: 18, weight: weight.bold }),
          margin: '-28px 0 0',
          position: 'relative',
        }}
      >
        {title}
      </h2>
    </div>
  );
}
