// Text lookup by key. Keys missing from the catalogue (many screens pass English
// sentences) come back as written.
import { enUSLocale, Locale } from './locale';
import { translations, type Translations } from './languages';

let currentLocale: Locale | null = enUSLocale;
let fallbackLocale: Locale | null = enUSLocale;

export function setLocale(locale: Locale | null): void {
  currentLocale = locale;
}

export function getLocale(): Locale | null {
  return currentLocale;
}

export function setFallbackLocale(locale: Locale | null): void {
  fallbackLocale = locale;
}

function tableOf(catalogue: Translations, name: string): Readonly<Record<string, string>> | undefined {
  return Object.prototype.hasOwnProperty.call(catalogue, name) ? catalogue[name] : undefined;
}

function has(
  table: Readonly<Record<string, string>> | undefined,
  key: string,
): table is Record<string, string> {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * The text for `key`: the locale's own table, then any table of the same language,
 * then the fallback locale's table, then its language's table; else the key itself.
 */
export function lookup(
  catalogue: Translations,
  key: string,
  locale: Locale | null,
  fallback: Locale | null,
): string {
  if (!locale) return key;

  const own = tableOf(catalogue, locale.toString());
  if (has(own, key)) return own[key];

  for (const [name, table] of Object.entries(catalogue)) {
    if (name.split('_')[0] === locale.languageCode && has(table, key)) return table[key];
  }

  if (fallback) {
    const full = tableOf(catalogue, fallback.toString());
    if (has(full, key)) return full[key];
    const language = tableOf(catalogue, fallback.languageCode);
    if (has(language, key)) return language[key];
  }
  return key;
}

export function tr(key: string): string {
  return lookup(translations.keys, key, currentLocale, fallbackLocale);
}
