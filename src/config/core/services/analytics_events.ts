// Every product event the app logs, with the exact keys of its properties. Logging an
// event that is not listed here, or with a misspelt key, does not compile.
import type { AnalyticsValue } from '../../../platform/analytics/analytics';

/**
 * Null and undefined are accepted so that callers can pass a field as they have it; the key itself
 * must still be written out.
 */
type Text = string | null | undefined;
type Id = string | number | null | undefined;
/**
 * A value of type never cannot be supplied, so an object with any key at all is refused while an
 * empty one passes.
 */
type NoProperties = Record<string, never>;

/** The job concerned, in this key order. */
export interface JobProperties {
  jobId: Text;
  jobTitle: Text;
  companyName: Text;
  providerName: Text;
  jobURL: Text;
  prediction: number | null | undefined;
}

/** A feed job or a similar job: whatever carries these fields. */
export interface JobLike {
  /**
   * The fields are optional here but required in JobProperties; jobProperties bridges the two.
   */
  jobId?: string | null;
  jobTitle?: string | null;
  companyName?: string | null;
  providerName?: string | null;
  jobURL?: string | null;
  prediction?: number | null;
}

/**
 * Builds a new object with a fixed set of keys, so other fields of the job stay out of the event.
 * Only null and undefined turn into null: a prediction of 0 stays 0 and an empty title stays
 * empty. Turning undefined into null also matters for JSON, which would leave an undefined key
 * out.
 */
export function jobProperties(job: JobLike): JobProperties {
  return {
    jobId: job.jobId ?? null,
    jobTitle: job.jobTitle ?? null,
    companyName: job.companyName ?? null,
    providerName: job.providerName ?? null,
    jobURL: job.jobURL ?? null,
    prediction: job.prediction ?? null,
  };
}

/**
 * The keys are the event names as sent and the values their property types. Adding an entry is
 * enough to make logEvent accept it.
 */
export interface AnalyticsEvents {
  login: { type: 'google'; name: Text; email: Text; id: Text };
  job_card_clicked: { jobId: Text };
  custom_job_listing_card_clicked: {
    route: AnalyticsValue | undefined;
    position: number;
    id: AnalyticsValue | undefined;
    title: AnalyticsValue | undefined;
    description: AnalyticsValue | undefined;
    buttonText: AnalyticsValue | undefined;
  };
  swipe_job_delete: { jobId: Text };
  /**
   * Callers write from themselves and spread the result of jobProperties beside it, as in { from:
   * 'card', ...jobProperties(job) }.
   */
  apply_clicked: { from: 'card' | 'details' } & JobProperties;
  more_clicked: { from: 'card' } & JobProperties;
  feedback: { from: 'sheet' } & JobProperties;
  share: { from: 'sheet' | 'details' } & JobProperties;
  edit_query: { from: 'sheet' | 'settings_page'; query_id: Id };
  delete_query: { query_id: Id };
  query: {
    countryId: number | null | undefined;
    accuracy: number | null | undefined;
    isAiEnabled: boolean | null | undefined;
    isExactMatchingEnabled: boolean | null | undefined;
  };
  upload_resume: { from: 'query' | 'profile_page' };
  delete_resume: { from: 'query' };
  search_job_title: { from: 'query' };
  /**
   * Two paired shapes and not two independent choices, so 'quick' to 'quick' does not compile.
   */
  switch_setup_mode: { from: 'quick'; to: 'advanced' } | { from: 'advanced'; to: 'quick' };
  ai_assist: { from: 'details' } & JobProperties;
  ai_assist_generate_cv: NoProperties;
  ai_assist_generate_cv_confirm_design: { design: number };
  ai_assist_generate_cover_letter: NoProperties;
  contact_us_clicked: NoProperties;
  share_clicked: NoProperties;
  how_to_use_clicked: NoProperties;
  toggle_notifications: { enabled: boolean };
  enable_disable_provider: { provider_id: Id; enabled: boolean };
  edit_profile_name: { from: 'profile_page' };
  deep_link: { url: string };
  new_user_referred: { from: 'deep_link'; referral: Text };
}

/**
 * logEvent infers its type parameter from the name passed, and that name then selects which
 * properties the second argument must have.
 */
export type AnalyticsEventName = keyof AnalyticsEvents;

/** Events without properties may leave them out. */
export type EventPropertiesArg<K extends AnalyticsEventName> = AnalyticsEvents[K] extends NoProperties
  ? [properties?: NoProperties]
  : [properties: AnalyticsEvents[K]];
