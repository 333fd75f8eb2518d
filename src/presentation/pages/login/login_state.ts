/** The login screen has no fields of its own. */
export class LoginState {}
