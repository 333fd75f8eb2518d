/** The splash has no fields of its own: it shows the logo while the controller decides. */
export class SplashState {}
