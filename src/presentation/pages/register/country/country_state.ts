import { ResponseJobsMasterData } from '../../../../data/api_models/response/response_jobs_master_data';

export class CountrySelectionState {
  data: ResponseJobsMasterData = new ResponseJobsMasterData();
  /** Position of the picked country in `data.countries`; -1 = none. */
  selectedCountryIndex = -1;
}
