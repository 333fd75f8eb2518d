import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesModel } from './preferences_logic';
import { ProvidersModel } from './providers/providers_logic';
import { BaseController } from '../../../config/core/services/base_controller';
import { controllers } from '../../../config/core/services/controller_registry';
import { HomeModel } from '../home/home_logic';
import { HomeState } from '../home/home_state';
import { ok, settle, wizardWorld, type WizardWorld } from '../register/wizard_test_support';
import { alertCountHolder } from '../settings/alert_count';
import type { DoubleAnswer } from '../../../platform/http/http.double';

/** Stands in for the feed controller: only its display name is read here. */
class FeedStandIn extends BaseController {
  readonly state = new HomeState();
}

/**
 * Two of the three are enabled, to match the stored count of 2. Index and id differ (index 2 has
 * id 5), so mixing them up would show in the requests.
 */
const PROVIDERS = [
  { id: 1, name: 'WorkBridge', logo: 'https://s/1.png', is_enabled: true },
  { id: 2, name: 'HireLine', logo: 'https://s/2.png', is_enabled: true },
  { id: 5, name: 'TalentPort', logo: 'https://s/5.png', is_enabled: false },
];

describe('PreferencesModel and ProvidersModel', () => {
  let world: WizardWorld;
  // A function called anew for each request, so a test can change the answer after the world is
  // built.
  let providersAnswer: () => DoubleAnswer;

  beforeEach(async () => {
    providersAnswer = () => ok({ status: 'success', jobs: [], providers: PROVIDERS });
    world = await wizardWorld((req) =>
      req.url.pathname === '/jobs/v1/profile/get_prefrences' ? providersAnswer() : ok({ status: 'success' }),
    );
    world.store.providerCount = 2;
    world.store.queryCount = 3;
    world.store.notificationsEnabled = true;
    controllers.put(HomeModel, () => new FeedStandIn() as unknown as HomeModel);
  });
  afterEach(() => controllers.reset());

  it('shows the stored counts, follows the display name, and serves as the alert count target while it lives', () => {
    const prefs = controllers.put(PreferencesModel, () => new PreferencesModel());
    expect([prefs.state.providerCount, prefs.state.queryCount, prefs.state.notificationsEnabled]).toEqual([
      2,
      3,
      true,
    ]);
    let redraws = 0;
    prefs.addListener(() => redraws++);
    expect(prefs.getProfileName()).toBe('');
    controllers.find(HomeModel).state.profileName.value = 'Layla';
    expect(prefs.getProfileName()).toBe('Layla');
    expect(redraws).toBe(1);
    expect(alertCountHolder.target).toBe(prefs);
    alertCountHolder.target!.setAlertCount(4);
    expect(prefs.state.queryCount).toBe(4);
    // The holder must let go of a deleted model, or later count changes would go to a closed
    // screen.
    controllers.delete(PreferencesModel);
    expect(alertCountHolder.target).toBeNull();
  });

  it('switching notifications off stores false at once, sends it, logs it and asks for the permission when no prompt is left', async () => {
    world.push.permission = 'denied';
    const prefs = controllers.put(PreferencesModel, () => new PreferencesModel());
    prefs.toggleNotifications(false);
    // Read before `settle()`: neither the switch nor the store may wait for the server.
    expect(prefs.state.notificationsEnabled).toBe(false);
    expect(world.store.notificationsEnabled).toBe(false);
    await settle();
    const sent = world.sentTo('/jobs/v1/profile/toggle_enable_disable_notifications');
    expect(sent.map((r) => r.url.searchParams.get('v'))).toEqual(['false']);
    expect(world.events('toggle_notifications')).toEqual([{ enabled: false }]);
    expect(world.push.calls).toContain('requestPermission:true');
  });

  it('each provider switch sends one request and moves both counts by one; off and on again ends where it started', async () => {
    const prefs = controllers.put(PreferencesModel, () => new PreferencesModel());
    const providers = controllers.put(ProvidersModel, () => new ProvidersModel());
    await settle();
    expect(providers.state.isLoading).toBe(false);
    expect(providers.state.preferences.providers.map((p) => p.name)).toEqual([
      'WorkBridge',
      'HireLine',
      'TalentPort',
    ]);

    // Takes the index in the list, not the id, and the new value: 2 enabled become 1.
    providers.enableDisableProvider(0, false);
    expect([prefs.state.providerCount, world.store.providerCount]).toEqual([1, 1]);
    expect(providers.state.preferences.providers[0].isEnabled).toBe(false);
    providers.enableDisableProvider(0, true);
    providers.enableDisableProvider(2, true);
    // From 1, switching on index 0 gives 2 and index 2 gives 3.
    expect([prefs.state.providerCount, world.store.providerCount]).toEqual([3, 3]);
    // A report of the value already shown changes nothing and sends nothing (the server toggles).
    providers.enableDisableProvider(2, true);
    await settle();
    const ids = world
      .sentTo('/jobs/v1/profile/enable_disable_provider')
      .map((r) => r.url.searchParams.get('provider_id'));
    expect(ids).toEqual(['1', '1', '5']);
    expect(world.events('enable_disable_provider')).toEqual([
      { provider_id: 1, enabled: false },
      { provider_id: 1, enabled: true },
      { provider_id: 5, enabled: true },
    ]);
    expect(prefs.state.providerCount).toBe(3);
  });

  it('without the preferences screen (opened from a notification) the stored count still follows', async () => {
    const providers = controllers.put(ProvidersModel, () => new ProvidersModel());
    await settle();
    // No preferences model was put in the registry, so only the store can follow: 2 becomes 1.
    providers.enableDisableProvider(1, false);
    expect(world.store.providerCount).toBe(1);
  });

  it.each([
    ['a failed request', () => ({ status: 500, body: 'down' })],
    ['an empty list', () => ok({ status: 'success', jobs: [], providers: [] })],
  ])('%s leaves an empty list, no longer loading', async (_name, answer) => {
    // Set before the model is made, because making it starts the loading.
    providersAnswer = answer;
    const providers = controllers.put(ProvidersModel, () => new ProvidersModel());
    expect(providers.state.isLoading).toBe(true);
    await settle();
    expect(providers.state.isLoading).toBe(false);
    expect(providers.state.preferences.providers).toEqual([]);
    // A failed request ends in 'success' as well; only the empty list tells that nothing came.
    expect(providers.status).toBe('success');
  });
});
