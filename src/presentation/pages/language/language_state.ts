/** The language screen has no fields of its own. */
export class LanguageState {}
