import { tr } from '../languages/tr';
import { textStyle } from '../../theme/app_theme';

/** Shown for a route name that is not in the route table. */
export function MissingRoutePage({ name }: { name: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <p data-missing-route style={{ ...textStyle('bodySmall'), margin: 0, textAlign: 'center' }}>
        {tr('no_route_defined_for_settings_name_') + name}
      </p>
    </div>
  );
}
