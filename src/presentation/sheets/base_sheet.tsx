// Openers of the app's bottom sheets. Each opener fetches its sheet's code when it is first
// opened, so that importing an opener never pulls a sheet into the first load.
import type { ComponentType } from 'preact';
import { LazyScreen } from '../../config/core/routes/lazy_screen';
import { navigator } from '../../config/core/routes/navigator';

/**
 * The update sheet: modal, transparent around its white card, not dismissed by a tap outside
 * nor by the back gesture (a forced update has no way past it; "Not Now" is the way on).
 */
export function newUpdateSheet(updateText: string, isForce: boolean, onLater: () => void): void {
  const load = () =>
    import('./sheet_new_update').then(
      ({ SheetNewUpdate }) =>
        (() => (
          <SheetNewUpdate
            title="New Update Available!"
            updateText={updateText}
            isForce={isForce}
            onLater={onLater}
          />
        )) as ComponentType,
    );
  void navigator.push({
    name: null,
    kind: 'sheet',
    dismissible: false,
    onWillPop: () => false,
    build: () => <LazyScreen load={load} />,
  });
}
