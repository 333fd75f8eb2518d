// Routes pushed directly, outside the route table. Each screen's code still loads with its
// own chunk, the first time the route is shown.
import type { ComponentType } from 'preact';
import { PageRoute } from './custom_page_route';
import { LazyScreen } from './lazy_screen';
import type { JobDetails } from '../../../data/api_models/response/response_jobs_profile_get_jobs';

/** Entry flags of the alert setup wizard. */
export interface RegisterEntryFlags {
  skipInstructions: boolean;
  isNewAlert: boolean;
  isFirstSetup: boolean;
}

/** "/registerQuery": the alert setup wizard with the caller's entry flags. */
export function registerQueryRoute(flags: RegisterEntryFlags): PageRoute {
  const load = () =>
    import('../../../presentation/pages/register/register_view').then(
      (m) => m.RegisterPage as unknown as ComponentType<RegisterEntryFlags>,
    );
  const Screen = () => <LazyScreen load={() => load().then((C) => () => <C {...flags} />)} />;
  const route = new PageRoute('/registerQuery', () => <Screen />);
  // The wizard runs its tips inside a tour scope of its own.
  route.tutorialHost = true;
  // The mandatory first setup cannot be left with the back gesture.
  if (flags.isFirstSetup) route.onWillPop = () => false;
  return route;
}

/** The first-setup wizard that sign-in and the splash lead a user without alerts to. */
export function firstSetupRoute(): PageRoute {
  return registerQueryRoute({ skipInstructions: true, isNewAlert: true, isFirstSetup: true });
}

const loadSettings = () =>
  import('../../../presentation/pages/settings/settings_view').then(
    (m) => m.SettingsPage as unknown as ComponentType<{ queryId?: number | null }>,
  );

/** "/settings": the saved alerts screen; with an alert id, that alert opens for editing. */
export function settingsRoute(queryId: number | null = null): PageRoute {
  const load = () => loadSettings().then((C) => () => <C queryId={queryId} />);
  return new PageRoute('/settings', () => <LazyScreen load={load} />);
}

const loadDetails = () =>
  import('../../../presentation/pages/details/details_view').then(
    (m) => m.DetailsPage as unknown as ComponentType<{ jobDetails: JobDetails }>,
  );

/** "/jobDetails": one job, with the record the list holds. */
export function jobDetailsRoute(jobDetails: JobDetails): PageRoute {
  const load = () => loadDetails().then((C) => () => <C jobDetails={jobDetails} />);
  return new PageRoute('/jobDetails', () => <LazyScreen load={load} />);
}
