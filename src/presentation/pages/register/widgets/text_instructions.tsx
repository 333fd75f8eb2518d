/*
 * Draws a centred block of instruction text on a rounded, coloured background; the caller supplies
 * the spans and the colour as a packed number, which argb turns into CSS at each draw.
 */
import type { ComponentChildren } from 'preact';
import { argb, fontFamily, fontSize } from '../../../../config/theme/app_theme';

/** A rounded box filled with `background`, its text spans centred. */
export function TextInstructions({
  background,
  children,
}: {
  background: number;
  children: ComponentChildren;
}) {
  return (
    <div
      data-text-instructions
      style={{
        background: argb(background),
        borderRadius: 8,
        padding: '12px 14px',
        textAlign: 'center',
        fontFamily,
        fontSize: fontSize(16),
        color: '#000',
        lineHeight: 1.4,
      }}
    >
      {children}
    </div>
  );
}
