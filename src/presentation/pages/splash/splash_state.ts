/** What the splash shows beside its logo. */
export class SplashState {
  /** A master data attempt failed and the next is pending: the splash says it is waiting. */
  waitingForConnection = false;
}
