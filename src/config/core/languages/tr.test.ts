/*
 * Checks the compiled-in texts, the loader that returns a whole table by locale, and the lookup
 * that turns a key into text. The loader takes exact locale names, while tr tries the locale's
 * table, then one of the same language, then the fallback. Tests of tr run on the real catalogue
 * and the module's current locale; those of lookup pass a small catalogue and both locales, which
 * reaches cases the real tables cannot show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { codegenLoader, mapLocales } from '../../../generated/codegen_loader.g';
import { translations } from './languages';
import { enUSLocale, Locale } from './locale';
import { getLocale, lookup, setFallbackLocale, setLocale, tr } from './tr';

// Both locales are module state shared by the tests, so they are put back after each one;
// otherwise a test that sets Arabic or null would change what later ones read.
afterEach(() => {
  setLocale(enUSLocale);
  setFallbackLocale(enUSLocale);
});

describe('the catalogue', () => {
  it('holds exactly the two locale tables with 36 and 4 keys', () => {
    expect(Object.keys(mapLocales)).toEqual(['en_US', 'ar_SA']);
    expect(Object.keys(mapLocales.en_US)).toHaveLength(36);
    expect(Object.keys(mapLocales.ar_SA)).toHaveLength(4);
    // Identity, not equality: the root view's translations and the loader's catalogue must be the
    // same object.
    expect(translations.keys).toBe(mapLocales);
  });

  it.each([
    ['title_1', 'Hi there!'],
    [
      'subtitle_1',
      "I'm your job hunt assistant, I’ll be actively seeking out the most current job openings on job listing websites",
    ],
    [
      'subtitle_2',
      'Enter your job preferences, I’ll keep searching for relevant job openings on various platforms.',
    ],
    [
      'subtitle_4',
      'Use the power of AI to generate ATS-friendly CV’s & personalized cover letters for each job you apply to.',
    ],
    ['get_started', "Let's get started"],
    ['log_in_to_start_your_search', 'Log in to start your job hunt!'],
    ['provider', 'Providers'],
    ['add_job_title', 'Add a new job alert'],
    [
      'configure_your_search_criteria_and_try_again',
      'Configure your search alerts to get the latest job opportunities',
    ],
    ['save_query', 'Save Alert'],
    ['your_personalized_job_search_guide', 'Your Personalized Job Search Guide'],
  ])('en_US %s is the exact text', (key, text) => {
    expect(mapLocales.en_US[key]).toBe(text);
  });

  it('uses the typographic apostrophe only where the texts have it', () => {
    expect(mapLocales.en_US.subtitle_1).toContain('I\u2019ll');
    expect(mapLocales.en_US.subtitle_1).toContain("I'm");
    expect(mapLocales.en_US.subtitle_4).toContain('CV\u2019s');
    expect(mapLocales.en_US.get_started).not.toContain('\u2019');
  });

  // Two of these values are not Arabic: no_data reads as its own key, and the missing-route text
  // is English.
  it('holds the right-to-left entries of ar_SA', () => {
    expect(mapLocales.ar_SA).toEqual({
      no_data: 'no_data',
      name_interesting: 'اسم ملفت',
      button_2: 'زر 2',
      no_route_defined_for_settings_name_: 'No route defined for ',
    });
  });

  it('cannot be changed by a caller', () => {
    expect(() => {
      (mapLocales.en_US as Record<string, string>).title_1 = 'x';
    }).toThrow();
  });
});

describe('the loader', () => {
  // The loader does no language matching, so "en" and "fr" find nothing. "toString" is there
  // because a plain property read would find the method objects inherit.
  it.each([
    ['en_US', mapLocales.en_US],
    [new Locale('en', 'US'), mapLocales.en_US],
    ['ar_SA', mapLocales.ar_SA],
    [new Locale('ar', 'SA'), mapLocales.ar_SA],
    ['fr_FR', undefined],
    [new Locale('fr'), undefined],
    ['en', undefined],
    ['toString', undefined],
  ])('loads %s', (locale, table) => {
    expect(codegenLoader.load(locale)).toBe(table);
  });
});

describe('tr', () => {
  it('starts in en_US', () => {
    expect(getLocale()?.toString()).toBe('en_US');
  });

  // A key found in neither the current nor the fallback table comes back as written. "constructor"
  // must do so as well, which holds only because the lookup accepts own properties alone.
  it.each([
    ['title_2', 'Save job preferences'],
    ['next_step', 'Next Step'],
    ["What's new:", "What's new:"],
    ['', ''],
    // Only the ar_SA table has it, and en_US is the fallback too.
    ['no_route_defined_for_settings_name_', 'no_route_defined_for_settings_name_'],
    ['name_interesting', 'name_interesting'],
    ['constructor', 'constructor'],
  ])('in en_US, %j reads %j', (key, text) => {
    expect(tr(key)).toBe(text);
  });

  // A null locale ends the lookup before the fallback is tried, so the key comes back although
  // en_US has a text for it.
  it('returns the key when there is no current locale', () => {
    setLocale(null);
    expect(tr('title_2')).toBe('title_2');
  });

  it('prefers the locale table, then falls back to en_US', () => {
    setLocale(new Locale('ar', 'SA'));
    expect(tr('name_interesting')).toBe('اسم ملفت');
    expect(tr('no_route_defined_for_settings_name_')).toBe('No route defined for ');
    // ar_SA has no title_2 and no other table is Arabic, so this text comes from the en_US
    // fallback.
    expect(tr('title_2')).toBe('Save job preferences');
    expect(tr('nothing here')).toBe('nothing here');
  });

  it('uses a table of the same language when the country has none', () => {
    // There is no ar_EG table, so the part before "_" is compared and ar_SA matches. The en_GB
    // case below would read the same through the fallback.
    setLocale(new Locale('ar', 'EG'));
    expect(tr('button_2')).toBe('زر 2');
    setLocale(new Locale('en', 'GB'));
    expect(tr('skip')).toBe('Skip');
  });

  it('with a fallback without its own table, uses the table named by its language alone', () => {
    // The catalogue has "en" but no "en_US", so the fallback's full name misses and its language
    // alone is tried.
    const catalogue = { en: { skip: 'Skip (en)' }, de_DE: { skip: 'Überspringen' } };
    expect(lookup(catalogue, 'skip', new Locale('fr', 'FR'), new Locale('en', 'US'))).toBe('Skip (en)');
    // de_AT finds de_DE by language before the fallback is considered, so the German text wins
    // over "en".
    expect(lookup(catalogue, 'skip', new Locale('de', 'AT'), new Locale('en', 'US'))).toBe('Überspringen');
    expect(lookup(catalogue, 'skip', new Locale('fr', 'FR'), null)).toBe('skip');
  });

  it('matches withdrawn language and country codes to their current names', () => {
    // The tables use current codes only. Locale replaces old ones as it is built, so "iw" looks
    // for he_IL and "in" for id_ID; with a null fallback, a missed replacement would return "hi".
    const catalogue = { he_IL: { hi: 'שלום' }, id_ID: { hi: 'Halo' }, de_DE: { hi: 'Hallo' } };
    expect(lookup(catalogue, 'hi', new Locale('iw', 'IL'), null)).toBe('שלום');
    expect(lookup(catalogue, 'hi', Locale.parse('in_ID'), null)).toBe('Halo');
    expect(lookup(catalogue, 'hi', new Locale('de', 'DD'), null)).toBe('Hallo');
    expect(Locale.parse('iw-IL').toString()).toBe('he_IL');
  });
});
