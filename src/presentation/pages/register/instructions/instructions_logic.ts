// The instructions page: how an alert is made, with a tip on the first visits.
import { BaseController } from '../../../../config/core/services/base_controller';
import { controllers } from '../../../../config/core/services/controller_registry';
import { keys } from '../../../../data/local_datasource';
import { RegisterLogic } from '../register_logic';
import { openDialog } from '../../../sheets/base_sheet';

export const BEFORE_YOU_START_TIP = {
  title: 'Before You Start',
  body: 'Take a moment to understand how to create a customized search. Read the instructions then click "Get Started".',
  button: 'Got it',
} as const;

export class InstructionsState {}

/**
 * Its state is empty because the page's content is fixed; it exists for the tip and the button.
 */
export class InstructionsLogic extends BaseController {
  readonly state = new InstructionsState();

  override onInit(): void {
    this.setStatus('success');
  }

  override onReady(): void {
    // Stays false if the read below throws, so a storage failure costs only the tip and the page
    // still works.
    let show = false;
    try {
      show = this.localDataSource.getFirstLaunch(keys.queryTut);
    } catch (error) {
      console.log('Reading "queryTut" failed', error);
    }
    if (!show) return;
    // The tip opens 700 ms after the page is ready, not together with it. Nothing waits for the
    // dialog's result, hence the void.
    this.setTimer(
      () =>
        void openDialog(BEFORE_YOU_START_TIP.title, BEFORE_YOU_START_TIP.body, BEFORE_YOU_START_TIP.button),
      700,
    );
  }

  /** "Get Started": on to the country page. */
  submit(): void {
    // The wizard must already be registered, as there is no fallback here for its absence.
    void controllers.find(RegisterLogic).onItemTap();
  }
}
