// A language with an optional country, named "en_US" like the catalogue's tables.

// Withdrawn codes and the names that replaced them, so a device reporting "iw_IL"
// finds the "he_IL" table.
const LEGACY_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const LEGACY_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null) {
    this.languageCode = LEGACY_LANGUAGES[languageCode] ?? languageCode;
    this.countryCode = countryCode ? (LEGACY_COUNTRIES[countryCode] ?? countryCode) : null;
  }

  /** "en_US" from "en_US", "en-US" or "en". */
  static parse(name: string): Locale {
    const [language, country] = name.split(/[_-]/);
    return new Locale(language, country || null);
  }

  /** Language and country joined with "_", or the language alone. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

export const enUSLocale = new Locale('en', 'US');
