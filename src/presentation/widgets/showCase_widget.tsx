// One highlight of a screen's guided tour: wraps the control that the tour points at.
import type { ComponentChildren, JSX } from 'preact';
import type { HighlightShape } from '../../config/theme/showcase';
import { useShowcaseTarget } from '../../config/theme/showcase_view';

interface ShowCaseViewProps {
  /** The tutorial key the screen starts its tour with. */
  showcaseKey: string;
  title: string;
  description: string;
  /** The outline around the control; a circle unless said otherwise. */
  shape?: HighlightShape;
  style?: JSX.CSSProperties;
  children: ComponentChildren;
}

export function ShowCaseView({ showcaseKey, title, description, shape, style, children }: ShowCaseViewProps) {
  const ref = useShowcaseTarget<HTMLDivElement>(showcaseKey, { title, description, shape });
  return (
    <div ref={ref} data-showcase-target={showcaseKey} style={style}>
      {children}
    </div>
  );
}
