import { labelGrey, textStyle } from '../../config/theme/app_theme';
import { centredColumnStyle } from '../../config/theme/view_utils';

/** Stands in for a screen that is not built yet: says plainly which screen this is. */
export function PlaceholderPage({ screen }: { screen: string }) {
  return (
    <div data-screen={screen} style={centredColumnStyle(8)}>
      <div style={textStyle('labelSmall', { color: labelGrey, opacity: 1 })}>Carvelo</div>
      <h1 style={{ ...textStyle('titleMedium'), margin: 0 }}>{screen}</h1>
    </div>
  );
}
