/** Progress of the CV upload, announced on the bus. */
export class EventProgressDoneFailed {
  constructor(
    readonly progress: number,
    readonly isDone: boolean,
    readonly isFailed: boolean,
  ) {}
}
