/*
 * Draws the drop-down of title suggestions. The outer component keeps the animated surface mounted
 * and passes it null when there are no titles, so the card can shrink to nothing instead of
 * vanishing. Otherwise the inner component draws a scrolling list of buttons and hands the clicked
 * title back through onSelect; neither of them holds state.
 */
import { highlightOccurrences } from './highlight_occurrences';
import { textStyle, weight } from '../../../../config/theme/app_theme';
import { AnimatedSize } from '../../../widgets/animated_size';
import { usePageShown } from '../widgets/fade_indexed_stack';

interface SuggestionProps {
  query: string;
  titles: readonly string[];
  onSelect: (title: string) => void;
}

/**
 * The scroll box in Titles reuses this radius, so its rows are clipped to the same corners as the
 * card.
 */
const CARD = { background: '#fff', borderRadius: 12, boxShadow: '0 2px 10px rgba(0, 0, 0, 0.1)' };

/** The title suggestions, the typed text in bold inside each; a change of size plays over 300 ms. */
export function SearchListView({ query, titles, onSelect }: SuggestionProps) {
  const shown = usePageShown();
  return (
    <AnimatedSize durationMs={300} shown={shown} surface={CARD} style={{ flex: 'none' }}>
      {titles.length > 0 ? <Titles query={query} titles={titles} onSelect={onSelect} /> : null}
    </AnimatedSize>
  );
}

/**
 * The index in the key keeps duplicate titles apart. Cancelling mousedown stops a press from
 * moving focus out of the text field, and the click still fires. An empty query skips the
 * highlighter. The height cap is 30% of --screen-h: at 800px that is 240px, or five rows of 45px
 * and part of a sixth.
 */
function Titles({ query, titles, onSelect }: SuggestionProps) {
  const style = textStyle('labelLarge', { size: 14, weight: weight.regular, color: 0xff333333 });
  return (
    <div
      data-suggestions
      role="listbox"
      aria-label="Job title suggestions"
      style={{
        borderRadius: CARD.borderRadius,
        maxHeight: 'calc(var(--screen-h) * 0.3)',
        overflowY: 'auto',
      }}
    >
      {titles.map((title, i) => (
        <button
          key={`${i}-${title}`}
          type="button"
          role="option"
          class="wizard-ripple"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onSelect(title)}
          style={{
            ...style,
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: 45,
            padding: '0 16px',
            textAlign: 'left',
            borderTop: i > 0 ? '1px solid #e3e5ea' : 'none',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {query === ''
              ? title
              : highlightOccurrences(title, query).map((span, j) =>
                  span.bold ? (
                    <b key={j} style={{ fontWeight: 700 }}>
                      {span.text}
                    </b>
                  ) : (
                    <span key={j}>{span.text}</span>
                  ),
                )}
          </span>
        </button>
      ))}
    </div>
  );
}
