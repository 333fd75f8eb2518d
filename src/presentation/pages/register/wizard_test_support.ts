// Test world of the alert wizard and the saved alerts screen: the real local store over
// in-memory files, the real server client over an HTTP double, the real navigator and bus,
// and scripted stand-ins for what the views install (text fields, dialogs, the file picker).
import { CountrySelectionLogic } from './country/country_logic';
import { InstructionsLogic } from './instructions/instructions_logic';
import type { KeywordDialogResult } from './keyword_dialog_logic';
import { OptionalLogic } from './optionalKeys/optional_logic';
import { RegisterLogic } from './register_logic';
import type { PageAnimation } from './register_state';
import { RejectedLogic } from './rejectedKeys/rejected_logic';
import { RequiredLogic } from './requiredKeys/required_logic';
import { ReviewLogic } from './review/review_logic';
import { ReviewQuickPageLogic } from './review_quick/review_quick_logic';
import { installStepDeps } from './step_deps';
import type { KeywordDialogOptions } from './widgets/keyword_dialog_types';
import { PageRoute } from '../../../config/core/routes/custom_page_route';
import type { RegisterEntryFlags } from '../../../config/core/routes/direct_routes';
import { navigator } from '../../../config/core/routes/navigator';
import { TextController } from '../../../config/core/view_state/text_controller';
import { controllers } from '../../../config/core/services/controller_registry';
import { locator, setupLocator } from '../../../config/core/services/locator';
import { closeTopNotice, currentTopNotice, type ShownNotice } from '../../../config/theme/top_notice';
import type { JsonObject } from '../../../data/api_models/json_reader';
import { LocalDataSource } from '../../../data/local_datasource';
import { loadLaterCalls } from '../../../data/remote_datasource';
import { installPlatform } from '../../../platform';
import { AnalyticsDouble } from '../../../platform/analytics/analytics.double';
import { DeviceDouble } from '../../../platform/device/device.double';
import { MemoryFiles } from '../../../platform/files/files.double';
import { HttpDouble, type DoubleAnswer, type SentRequest } from '../../../platform/http/http.double';
import { PushDouble } from '../../../platform/push/push.double';
import { UploaderDouble } from '../../../platform/uploader/uploader.double';

/**
 * Saved into the store before a test starts. The ids matter to tests: alerts there use country 9,
 * countryOf is checked with 7 and 9, and 404 has to stay unused as the unknown one.
 */
export const MASTER: JsonObject = {
  status: 'success',
  countries: [
    { id: 7, country_en: 'Egypt', country_code: 'EG' },
    { id: 9, country_en: 'United Arab Emirates', country_code: 'AE' },
    { id: 12, country_en: 'United Kingdom', country_code: 'GB' },
  ],
  accuracies: [
    { id: 1, name: 'Broad', accuracy: 0.35, description: 'More jobs, looser matches' },
    { id: 2, name: 'Balanced', accuracy: 0.55, description: 'A middle way' },
    { id: 3, name: 'Strict', accuracy: 0.75, description: 'Only close matches' },
  ],
  profile: { full_name: 'Test', share_content: 'c', share_title: 't', has_alerts: false },
};

/** Resolves at once unless `hold` is set, then on `release()`. */
export class FakeAnimation implements PageAnimation {
  /**
   * 1 after forward, back to 0 when reverse ends; a held reverse leaves it unchanged until
   * release.
   */
  value = 0;
  /**
   * Directions asked for, in order, noted at the call and not at the end of the movement.
   */
  readonly calls: string[] = [];
  hold = false;
  /**
   * Resolvers of the reverse calls made while `hold` was set; release settles them together.
   */
  private waiting: (() => void)[] = [];
  disposed = false;
  /**
   * Ignores `hold`: only the way back can be made to wait.
   */
  forward(): Promise<void> {
    this.calls.push('forward');
    this.value = 1;
    return Promise.resolve();
  }
  reverse(): Promise<void> {
    this.calls.push('reverse');
    if (!this.hold) {
      this.value = 0;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  release(): void {
    this.value = 0;
    // splice(0) empties the list before the resolvers run, so a second release does not go over
    // them again. `hold` stays as it was: while it is set, the next reverse waits for another
    // release.
    for (const w of this.waiting.splice(0)) w();
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** What the scripted dialog does: type a text, then tap "Add" (possibly refused) or "Cancel". */
export interface DialogStep {
  /**
   * Left out, the field keeps its text from the step before; an empty string clears it.
   */
  type?: string;
  tap: 'Add' | 'Cancel';
}

export type Router = (req: SentRequest) => DoubleAnswer | Promise<DoubleAnswer>;

/**
 * What a test scripts and what it reads afterwards. `dialogs` and `picks` are queues the test
 * fills and the installed step functions empty from the front; `dialogTitles` and `notices` are
 * logs they write. Those functions hold the same arrays, so push into them: assigning a new array
 * to the field would not reach them.
 */
export interface WizardWorld {
  store: LocalDataSource;
  http: HttpDouble;
  uploader: UploaderDouble;
  analytics: AnalyticsDouble;
  push: PushDouble;
  animation: FakeAnimation;
  /** Scripted answers of the next keyword dialogs, in order. */
  dialogs: DialogStep[][];
  /** Titles of the dialogs opened, in order. */
  dialogTitles: string[];
  /** Files the picker returns, in order (null = cancelled). */
  picks: (File | null)[];
  /**
   * Only the notices found showing after a scripted "Add" was refused; others are not collected
   * here.
   */
  notices: ShownNotice[];
  /** Requests sent to a path. */
  sentTo(path: string): SentRequest[];
  /**
   * Bottom route first, for example /home then /registerQuery. A page without a name gives "?",
   * and a route that is not a page gives its kind in brackets.
   */
  stack(): string[];
  events(name: string): unknown[];
}

export function ok(body: unknown): DoubleAnswer {
  return { status: 200, body };
}

/**
 * Builds a new world over module-wide objects (controllers, locator, navigator, platform, step
 * functions), so only the latest world is live and a test calls this before creating its
 * controllers. The order counts: the doubles are installed before the locator is set up, and the
 * store is initialised before master data is saved into it.
 */
export async function wizardWorld(router: Router = () => ok({})): Promise<WizardWorld> {
  // The app fetches the later requests' code once its first screen is up, long before any of
  // these screens; the world starts from there, so a test's turns count only its own work.
  await loadLaterCalls();
  controllers.reset();
  closeTopNotice();
  const http = new HttpDouble(router);
  const uploader = new UploaderDouble();
  const analytics = new AnalyticsDouble();
  const push = new PushDouble();
  installPlatform({
    files: new MemoryFiles(),
    device: new DeviceDouble('device-1', '57'),
    http,
    uploader,
    analytics,
    push,
  });
  locator.reset();
  await setupLocator(locator);
  const store = locator.get(LocalDataSource);
  await store.init();
  await store.saveMasterData(JSON.stringify(MASTER));
  // A known start, so that a count read later comes from the code under test.
  store.queryCount = 0;

  const notices: ShownNotice[] = [];
  const animation = new FakeAnimation();
  const dialogs: DialogStep[][] = [];
  const dialogTitles: string[] = [];
  const picks: (File | null)[] = [];
  installStepDeps({
    createText: () => new TextController(),
    // No keyboard change is ever reported; the result is a function that does nothing.
    watchKeyboard: () => () => {},
    // Plays the next script against the dialog's own session. An accepted "Add" ends the dialog at
    // once and leaves later steps unused; a refused one logs the notice and goes on. So typing a
    // refused word, tapping "Add", then "Cancel" gives one notice and the result "Cancel".
    openKeywordDialog: async (o: KeywordDialogOptions): Promise<KeywordDialogResult | undefined> => {
      dialogTitles.push(o.title);
      const script = dialogs.shift() ?? [];
      for (const step of script) {
        if (step.type !== undefined) {
          // The field's text changes before the session is told, so both agree when it handles the
          // change.
          o.input.text = step.type;
          o.session.onChanged(step.type);
        }
        if (step.tap === 'Cancel') return 'Cancel';
        if (o.session.add()) return 'Add';
        const shown = currentTopNotice();
        if (shown) notices.push(shown);
      }
      // Reached when no script was queued or when every step was refused: the dialog closes as
      // cancelled and the test does not hang.
      return 'Cancel';
    },
    // An empty queue acts like a cancelled picker.
    pickPdf: async () => picks.shift() ?? null,
  });

  // Routes here have names but draw nothing; the tests look at the stack, not at the pages.
  const page = (name: string) => new PageRoute(name, () => null as never);
  navigator.setRouteFactory((s) => page(s.name));
  // A bottom page, so that going back from the wizard has somewhere to return to.
  navigator.initialize([page('/home')]);
  return {
    store,
    http,
    uploader,
    analytics,
    push,
    animation,
    dialogs,
    dialogTitles,
    picks,
    notices,
    sentTo: (path) => http.sent.filter((r) => r.url.pathname === path),
    stack: () =>
      navigator.entries().map((e) => (e.route.kind === 'page' ? (e.route.name ?? '?') : `[${e.route.kind}]`)),
    events: (name) => analytics.records.filter((r) => r.name === name).map((r) => r.properties),
  };
}

/** Opens the wizard as its view would: its route, its controller, then every page's controller. */
export function openWizard(world: WizardWorld, flags: RegisterEntryFlags): RegisterLogic {
  void navigator.push(new PageRoute('/registerQuery', () => null as never));
  // Read after the push, so the id is that of the wizard's route and not of the screen below.
  // Every controller put here gets this scope as its owner.
  const scope = { id: navigator.topId()!, navigator };
  const owned = { owner: scope };
  // Comes first because its `pages` decide which other controllers are put below.
  const wizard = controllers.put(RegisterLogic, () => new RegisterLogic(flags, () => world.animation), owned);
  // A new kind of page needs its own case here, or the wizard opens without that page's
  // controller.
  for (const page of wizard.pages) {
    switch (page) {
      case 'instructions':
        // This controller also has to be marked ready; it is done at once, as no view is drawn
        // here.
        controllers.put(InstructionsLogic, () => new InstructionsLogic(), owned).markReady();
        break;
      case 'country':
        controllers.put(CountrySelectionLogic, () => new CountrySelectionLogic(), owned);
        break;
      case 'required':
        controllers.put(RequiredLogic, () => new RequiredLogic(), owned);
        break;
      case 'optional':
        controllers.put(OptionalLogic, () => new OptionalLogic(), owned);
        break;
      case 'rejected':
        controllers.put(RejectedLogic, () => new RejectedLogic(), owned);
        break;
      case 'review':
        controllers.put(ReviewLogic, () => new ReviewLogic(), owned);
        break;
      case 'reviewQuick':
        controllers.put(ReviewQuickPageLogic, () => new ReviewQuickPageLogic(), owned);
        break;
    }
  }
  return wizard;
}

/** Lets pending promise work run. */
export async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
