// Skeleton placeholders with a shimmer: grey boxes in the shape of what is loading, a light
// band sweeping across them. The sweep is a transform animation (the compositor runs it, no
// layout or paint per frame); with reduced motion the boxes stay still.
import type { ComponentChildren, JSX } from 'preact';
import { argb } from '../../config/theme/app_theme';
import './lists.css';

type Size = number | string;

export interface ShimmerProps {
  /** Colour of the boxes (0xAARRGGBB). */
  baseColor?: number;
  /** Colour of the band. */
  highlightColor?: number;
  children?: ComponentChildren;
  style?: JSX.CSSProperties;
  class?: string;
}

/** Groups skeleton boxes under one pair of colours; says "Loading" to assistive technology. */
export function Shimmer({
  baseColor = 0xffe0e0e0,
  highlightColor = 0xfff5f5f5,
  children,
  style,
  class: cls,
}: ShimmerProps) {
  return (
    <div
      class={cls}
      aria-busy="true"
      aria-label="Loading"
      role="status"
      style={{ '--sk-base': argb(baseColor), '--sk-highlight': argb(highlightColor), ...style }}
    >
      {children}
    </div>
  );
}

export interface SkeletonBoxProps {
  width?: Size;
  height?: Size;
  radius?: Size;
  style?: JSX.CSSProperties;
}

/** One grey box of the placeholder. */
export function SkeletonBox({ width = '100%', height = 12, radius = 4, style }: SkeletonBoxProps) {
  return (
    <div
      class="sk-box"
      aria-hidden="true"
      style={{ width, height, borderRadius: radius, flex: '0 0 auto', ...style }}
    />
  );
}

/** A bar standing for a line of text. */
export function SkeletonLine({
  width = '60%',
  height = 10,
  style,
}: {
  width?: Size;
  height?: Size;
  style?: JSX.CSSProperties;
}) {
  return <SkeletonBox width={width} height={height} radius={height} style={style} />;
}

/** A circle standing for an avatar, a logo or a dot. */
export function SkeletonCircle({ size = 40, style }: { size?: number; style?: JSX.CSSProperties }) {
  return <SkeletonBox width={size} height={size} radius="50%" style={style} />;
}
