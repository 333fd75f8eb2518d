// The compiled-in text catalogue: locale name -> key -> text. Served to the localization
// wrapper by locale name and to the screens' `tr` lookup; nothing is read from a file.

export type LocaleTable = Readonly<Record<string, string>>;

export const enUS: LocaleTable = Object.freeze({
  title_1: 'Hi there!',
  subtitle_1:
    "I'm your job hunt assistant, I\u2019ll be actively seeking out the most current job openings on job listing websites",
  title_2: 'Save job preferences',
  subtitle_2:
    'Enter your job preferences, I\u2019ll keep searching for relevant job openings on various platforms.',
  title_3: 'Get notified instantly',
  subtitle_3: 'Get job updates every hour and be among the first to apply.',
  title_4: 'Perfect CVs & Cover Letters',
  subtitle_4:
    'Use the power of AI to generate ATS-friendly CV\u2019s & personalized cover letters for each job you apply to.',
  get_started: "Let's get started",
  next_step: 'Next Step',
  log_in_to_start_your_search: 'Log in to start your job hunt!',
  continue_with_google: 'Continue with Google',
  job_list: 'Job List',
  preferences: 'Preferences',
  country: 'Country',
  provider: 'Providers',
  required_keywords: 'Primary Keywords',
  optional_keywords: 'Optional Keywords',
  rejected_keywords: 'Rejected Keywords',
  apply_type: 'Apply Type',
  apply_now: 'Apply Now',
  external: 'External',
  easy_apply: 'Easy Apply',
  saved_job_titles: 'Saved Job Titles',
  add_job_title: 'Add a new job alert',
  need_any_help: 'Need any help?',
  how_to_use: 'How to use',
  save_job_preference: 'Save Job Preference',
  no_jobs_found: 'No jobs found yet.',
  configure_your_search_criteria_and_try_again:
    'Configure your search alerts to get the latest job opportunities',
  job_description: 'Job Description',
  review_your_query: 'Review your alert',
  query_details: 'Alert Details',
  skip: 'Skip',
  save_query: 'Save Alert',
  your_personalized_job_search_guide: 'Your Personalized Job Search Guide',
});

export const arSA: LocaleTable = Object.freeze({
  no_data: 'no_data',
  name_interesting: '\u0627\u0633\u0645 \u0645\u0644\u0641\u062a',
  button_2: '\u0632\u0631 2',
  no_route_defined_for_settings_name_: 'No route defined for ',
});

export const mapLocales: Readonly<Record<string, LocaleTable>> = Object.freeze({
  en_US: enUS,
  ar_SA: arSA,
});

/** A locale as the localization wrapper names it: "en_US", or its language and country codes. */
export type LoaderLocale = string | { readonly languageCode: string; readonly countryCode?: string | null };

function localeName(locale: LoaderLocale): string {
  if (typeof locale === 'string') return locale;
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Serves the catalogue to the localization wrapper, by locale name. */
export class CodegenLoader {
  /** The table of that locale ("en_US" or "ar_SA"), or undefined for any other locale. */
  load(locale: LoaderLocale): LocaleTable | undefined {
    const name = localeName(locale);
    return Object.prototype.hasOwnProperty.call(mapLocales, name) ? mapLocales[name] : undefined;
  }
}

export const codegenLoader = new CodegenLoader();
