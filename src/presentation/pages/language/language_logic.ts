import { LanguageState } from './language_state';
import { navigator } from '../../../config/core/routes/navigator';
import { BaseController } from '../../../config/core/services/base_controller';

export class LanguageModel extends BaseController {
  readonly state = new LanguageState();

  override onReady(): void {
    this.setStatus('success');
  }

  /** Only English is supported: Arabic changes nothing. */
  chooseArabic(): void {}

  chooseEnglish(): void {
    void navigator.offAllNamed('/onBoarding');
  }
}
