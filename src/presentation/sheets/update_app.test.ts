import { describe, expect, it } from 'vitest';
import { NO_NEWER_BUILD, REOPEN_AFTER_UPDATE, updateApp, type UpdateAppDeps } from './update_app';
import { AppUpdateDouble } from '../../platform/app_update/app_update.double';
import { LauncherDouble } from '../../platform/launcher/launcher.double';

function world(setup: (update: AppUpdateDouble) => void) {
  const appUpdate = new AppUpdateDouble();
  setup(appUpdate);
  const launcher = new LauncherDouble();
  const log: string[] = [];
  const deps: UpdateAppDeps = {
    appUpdate,
    launcher,
    showBusy: () => {
      log.push('busy');
      return () => log.push('not busy');
    },
    notify: (message) => log.push(message),
  };
  return { appUpdate, launcher, log, deps };
}

describe('"Update App"', () => {
  it.each([
    ['a newer build on the server', (u: AppUpdateDouble) => (u.newerOnServer = true)],
    ['a newer build already waiting', (u: AppUpdateDouble) => u.offer()],
  ])('on the web with %s: it takes over, the store is never opened', async (_name, setup) => {
    const { appUpdate, launcher, log, deps } = world(setup);
    await updateApp(deps);
    expect(appUpdate.applied).toBe(1);
    expect(launcher.storeOpened).toBe(0);
    expect(launcher.exits).toEqual([]);
    expect(log).toEqual(['busy']); // stays busy until the reload
  });

  it('on the web with nothing newer: says so and stays', async () => {
    const { appUpdate, launcher, log, deps } = world(() => undefined);
    await updateApp(deps);
    expect(appUpdate.checks).toBe(1);
    expect(appUpdate.applied).toBe(0);
    expect(launcher.storeOpened).toBe(0);
    expect(log).toEqual(['busy', 'not busy', NO_NEWER_BUILD]);
  });

  it('on the web when the check throws: says there is nothing newer instead of spinning', async () => {
    const { log, deps } = world((u) => {
      u.checkForUpdate = () => Promise.reject(new Error('worker gone'));
    });
    await updateApp(deps);
    expect(log).toEqual(['busy', 'not busy', NO_NEWER_BUILD]);
  });

  it('an installed store build opens the store listing and ends with the reopen notice', async () => {
    const { appUpdate, launcher, log, deps } = world((u) => (u.updatesThroughStore = true));
    await updateApp(deps);
    expect(launcher.storeOpened).toBe(1);
    expect(launcher.exits).toEqual([REOPEN_AFTER_UPDATE]);
    expect(appUpdate.checks).toBe(0);
    expect(log).toEqual([]);
  });
});
