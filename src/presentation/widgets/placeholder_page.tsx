import { textStyle } from '../../config/theme/app_theme';

/** Stands in for a screen that is not built yet: says plainly which screen this is. */
export function PlaceholderPage({ screen }: { screen: string }) {
  return (
    <div
      data-screen={screen}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <div style={textStyle('labelSmall')}>Carvelo</div>
      <h1 style={{ ...textStyle('titleMedium'), margin: 0 }}>{screen}</h1>
    </div>
  );
}
