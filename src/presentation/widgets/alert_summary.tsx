// The body of an alert card (review page and saved alerts): country with its flag, then the
// keyword lists as outlined chips.
import { tr } from '../../config/core/languages/tr';
import { argb, labelGrey, stepColors, textStyle, weight } from '../../config/theme/app_theme';
import { Flag } from '../pages/register/widgets/wizard_parts';

/**
 * The values are 0xAARRGGBB numbers, not CSS colours; Chips passes them through argb before using
 * them in a border.
 */
export const chipOutlines = {
  required: stepColors.primary.outline,
  optional: stepColors.optional.outline,
  rejected: stepColors.rejected.outline,
} as const;

/**
 * Expects text that is already translated: the callers run tr themselves.
 */
function Caption({ text }: { text: string }) {
  return (
    <span style={textStyle('bodySmall', { size: 11, weight: weight.medium, color: labelGrey })}>{text}</span>
  );
}

/**
 * An empty list still renders its flex row, so leaving a group out is up to the caller. The index
 * in each key keeps repeated keywords apart: two entries "react" become "0-react" and "1-react". A
 * long keyword without spaces breaks inside its chip instead of widening the card.
 */
function Chips({ keywords, outline, kind }: { keywords: readonly string[]; outline: number; kind: string }) {
  return (
    <div data-chips={kind} style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {keywords.map((k, i) => (
        <span
          key={`${i}-${k}`}
          style={{
            ...textStyle('bodySmall', { size: 11, weight: weight.medium, color: 0xff5f6368 }),
            background: argb(0xfff5f9ff),
            border: `1px solid ${argb(outline)}`,
            borderRadius: 14,
            padding: '5px 10px',
            overflowWrap: 'anywhere',
          }}
        >
          {k}
        </span>
      ))}
    </div>
  );
}

/**
 * The country and required groups are drawn in every case, while optional and rejected vanish
 * together with their captions when their lists are empty. With required [], optional ["remote"]
 * and rejected [], the card shows the country, the required caption over an empty row, then the
 * optional caption with one chip.
 */
export function AlertSummary({
  countryCode,
  countryName,
  required,
  optional,
  rejected,
}: {
  /** Empty when the country is unknown: no flag is shown. */
  countryCode: string;
  /**
   * Printed as given, with or without a flag, and repeated in the data-alert-country attribute.
   */
  countryName: string;
  required: readonly string[];
  optional: readonly string[];
  rejected: readonly string[];
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Caption text={tr('country')} />
      <div data-alert-country={countryName} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {countryCode ? <Flag code={countryCode} /> : null}
        <span style={textStyle('labelLarge', { size: 14, weight: weight.semibold })}>{countryName}</span>
      </div>
      <Caption text={tr('required_keywords')} />
      <Chips keywords={required} outline={chipOutlines.required} kind="required" />
      {optional.length > 0 ? (
        <>
          <Caption text={tr('optional_keywords')} />
          <Chips keywords={optional} outline={chipOutlines.optional} kind="optional" />
        </>
      ) : null}
      {rejected.length > 0 ? (
        <>
          <Caption text={tr('rejected_keywords')} />
          <Chips keywords={rejected} outline={chipOutlines.rejected} kind="rejected" />
        </>
      ) : null}
    </div>
  );
}
