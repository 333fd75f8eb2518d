// The country step: every master-data country, one to pick.
import { CountrySelectionState } from './country_state';
import { BaseController } from '../../../../config/core/services/base_controller';
import { controllers } from '../../../../config/core/services/controller_registry';
import { RegisterLogic } from '../register_logic';

/**
 * Holds the pick as a list position in its own state; the wizard learns of it only on submit.
 */
export class CountrySelectionLogic extends BaseController {
  readonly state = new CountrySelectionState();

  private get wizard(): RegisterLogic {
    return controllers.find(RegisterLogic);
  }

  override onInit(): void {
    // Must come first, as the lookup below searches the list it loads.
    this.getCountries();
    const pending = this.wizard.state;
    // Turns the pending country id into a list position: with ids 4, 9 and 12, id 9 gives 1. An id
    // not in the list gives -1, which also means nothing is picked.
    if (pending.skipInstructions) {
      const countries = this.state.data.countries ?? [];
      this.state.selectedCountryIndex = countries.findIndex((c) => c.id === pending.countryId);
    }
    this.setStatus('success');
  }

  getCountries(): void {
    this.state.data = this.localDataSource.getMasterData();
  }

  get countries() {
    return this.state.data.countries ?? [];
  }

  /** Picks the country at `index` (the name is historical); tapping it again keeps it picked. */
  changeLanguage(index: number): void {
    this.state.selectedCountryIndex = index;
    this.update();
  }

  submit(): void {
    // Position 0 is a valid pick, so the test is for a negative number.
    if (this.state.selectedCountryIndex < 0) return;
    this.wizard.state.countryIndex = this.state.selectedCountryIndex;
    void this.wizard.onItemTap();
  }
}
