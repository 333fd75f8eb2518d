/** Product events for the analytics service. */
export class AmplitudeService {
  /** Initialises the analytics client. No-op until an analytics client is installed. */
  async init(): Promise<void> {}
}
