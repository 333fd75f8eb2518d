// The requests that no screen makes before its first text, with their answer records: a chunk
// of their own, loaded once the first screen is up (or by the first such call). Each runs as a
// method of the API it is called on (see remote_datasource.ts).
import { readObject, readString, type JsonObject } from './api_models/json_reader';
import type { RequestJobsProfileSaveJob } from './api_models/request/request_jobs_profile_save_job';
import { CoverLetterResponse } from './api_models/response/cover_letter_response';
import { ResponseGetProfileDataCounts } from './api_models/response/response_get_profile_data_counts';
import { ResponseJobGetJobDetails } from './api_models/response/response_job_get_job_details';
import { ResponseJobSuggestions } from './api_models/response/response_job_suggestions';
import { ResponseJobTitleSuggissions } from './api_models/response/response_job_title_suggissions';
import { ResponseJobsDeletePreference } from './api_models/response/response_jobs_delete_preference';
import { ResponseJobsProfileFilterAlerts } from './api_models/response/response_jobs_profile_filter_alerts';
import { ResponseJobsProfileGetPreferences } from './api_models/response/response_jobs_profile_get_preferences';
import { ResponseJobsProfileLogin } from './api_models/response/response_jobs_profile_login';
import { ResponseJobsProfileSaveJob } from './api_models/response/response_jobs_profile_save_job';
import { EventProgressDoneFailed } from './event_progress_done_failed';
import { type API, UPLOAD_FAILED_MESSAGE, buildUrl, debugPrint, serverMessage } from './remote_datasource';

/** "data" -> "link" of a classified answer. */
function linkOf(json: JsonObject): string {
  // Both levels are required, so an answer without "data", or with a "data" that lacks "link",
  // throws instead of giving an empty link.
  return readObject(json, 'data', (data) => readString(data, 'link', { required: true }), { required: true });
}

/**
 * These methods need an API as `this`, which supplies the requests, both base addresses, the store
 * and the bus. Some hand the answer straight to `classifiedObject`, which throws on a refused
 * status such as 404. Others read the status code first and turn a refusal into null, false or an
 * empty link. In both kinds a transport error passes through, because the request is awaited
 * without a catch.
 */
export const laterCalls = {
  async getJobsProfileLogin(
    this: API,
    deviceId: string,
    email: string,
    googleToken: string,
    name: string,
    playerId: string,
    socialId: string,
  ): Promise<ResponseJobsProfileLogin> {
    // The arguments are not in the order of the query, so match them by name when changing either.
    // The country is sent as the fixed text "null".
    const response = await this.get(this.portalUrl, '/jobs/v1/profile/login', [
      ['device_id', deviceId],
      ['player_id', playerId],
      ['social_id', socialId],
      ['email', email],
      ['google_token', googleToken],
      ['country', 'null'],
      ['name', name],
    ]);
    // Classification comes before the record is built, so `fromJson` does not see the body of a
    // refused request.
    return ResponseJobsProfileLogin.fromJson(this.classifiedObject(response));
  },

  /** `type` is "queries" (saved alerts) or "providers". */
  async getJobsProfileGetPreferences(this: API, type: string): Promise<ResponseJobsProfileGetPreferences> {
    const response = await this.get(this.portalUrl, '/jobs/v1/profile/get_prefrences', [['type', type]]);
    return ResponseJobsProfileGetPreferences.fromJson(this.classifiedObject(response));
  },

  async postJobsProfileSaveJob(
    this: API,
    request: RequestJobsProfileSaveJob,
  ): Promise<ResponseJobsProfileSaveJob> {
    const response = await this.post(this.portalUrl, '/jobs/v1/profile/save_job', request.toJson());
    const saved = ResponseJobsProfileSaveJob.fromJson(this.classifiedObject(response));
    // Counted last, so neither a refused request nor a 200 whose record fails to build changes the
    // count. Starting at 2, one good save and one refused save leave it at 3.
    this.localDataSource.queryCount += 1;
    return saved;
  },

  /** Creates an alert from the uploaded CV; false when the server could not. */
  async parseUploadedResume(this: API, countryId: string | number): Promise<boolean> {
    const response = await this.get(this.portalUrl, '/jobs/v1/profile/parse_uploaded_resume', [
      ['country_id', countryId],
    ]);
    // The status alone decides: the body of a 200 is not parsed, so even `{}` counts as a new
    // alert.
    if (response.statusCode === 200) {
      this.localDataSource.queryCount += 1;
      return true;
    }
    // A 404 may carry a message meant for the user; other failures return false without a notice.
    if (response.statusCode === 404) this.showServerMessage(response.body);
    return false;
  },

  /**
   * Starts the CV upload and returns once it is handed over. Progress and the outcome arrive
   * on the bus as EventProgressDoneFailed.
   */
  async uploadFrontOnly(
    this: API,
    file: Blob & { name?: string },
    fileName: string,
    source: string,
    /** Told once how the upload ended, after its bus event; outlives any screen's listener. */
    onSettled?: (done: boolean) => void,
  ): Promise<void> {
    // The callbacks share two latches. `progressEnded` stops further progress once 100 is reached
    // but still lets the outcome through, while `settled` closes the upload at its first outcome,
    // whichever that is.
    let progressEnded = false;
    let settled = false;
    // The result of `start` is not awaited, so this method returns before the outcome is known.
    // The headers are copied at this moment, so clearing the live map during the upload does not
    // alter them.
    this.uploader.start(
      {
        url: buildUrl(this.portalUrl, '/jobs/v1/profile/upload_resume'),
        headers: { ...this.localDataSource.headers },
        fileField: 'file',
        file,
        fallbackFileName: fileName,
        fields: { file_name: fileName, source },
      },
      {
        onProgress: (percent) => {
          // Fractions are cut off: 35.9 becomes 35, and 0.4 becomes 0, which the next line drops
          // together with anything that is not a number.
          const value = Math.trunc(Number(percent));
          if (settled || progressEnded || !Number.isFinite(value) || value === 0) return;
          // The latch is set but the event is still fired, so reports of 100 and then 60 produce a
          // single progress event, the one for 100.
          if (value >= 100) progressEnded = true;
          this.bus.fire(new EventProgressDoneFailed(value, false, false));
        },
        onComplete: () => {
          if (settled) return;
          // Set before the event and the callback, so whatever they trigger already finds the
          // upload closed.
          settled = true;
          // Completion is an event of its own even after a progress of 100: listeners get (100,
          // false, false) and then (100, true, false).
          this.bus.fire(new EventProgressDoneFailed(100, true, false));
          onSettled?.(true);
        },
        onError: (error) => {
          if (settled) return;
          settled = true;
          debugPrint('upload failed', error);
          this.showError(UPLOAD_FAILED_MESSAGE);
          // A failure carries the progress value 1, so listeners must go by the failed flag and
          // not by the number.
          this.bus.fire(new EventProgressDoneFailed(1, false, true));
          onSettled?.(false);
        },
      },
    );
  },

  async getJobsDeletePreference(this: API, queryId: string | number): Promise<ResponseJobsDeletePreference> {
    const response = await this.get(this.portalUrl, '/jobs/v1/profile/delete_preference', [
      ['query_id', queryId],
    ]);
    return ResponseJobsDeletePreference.fromJson(this.classifiedObject(response));
  },

  async getJobsProfileDataCounts(this: API): Promise<ResponseGetProfileDataCounts> {
    const response = await this.get(this.portalUrl, '/jobs/v1/profile/get_profile_data_counts');
    return ResponseGetProfileDataCounts.fromJson(this.classifiedObject(response));
  },

  async getJobsProfileFilterAlerts(this: API): Promise<ResponseJobsProfileFilterAlerts> {
    const response = await this.get(this.portalUrl, '/jobs/v1/profile/filter_alerts');
    return ResponseJobsProfileFilterAlerts.fromJson(this.classifiedObject(response));
  },

  async getJobsShareJob(this: API, jobURL: string): Promise<string> {
    // The address is passed as it is. Encoding happens when the query is built, so a caller that
    // encodes it first would have it encoded twice.
    const response = await this.get(this.portalUrl, '/jobs/v1/share_job', [['job_url', jobURL]]);
    return linkOf(this.classifiedObject(response));
  },

  async getJobTitleSuggestions(this: API, query: string): Promise<ResponseJobTitleSuggissions> {
    const response = await this.get(this.portalUrl, '/jobs/v1/job_suggestions', [['query', query]]);
    return ResponseJobTitleSuggissions.fromJson(this.classifiedObject(response));
  },

  /** The generated CV's address, or null when the server could not write one. */
  async generateResume(
    this: API,
    jobId: string | number,
    providerId: string | number,
    style: string,
  ): Promise<string | null> {
    // The names here are jobId and providerId, while the cover letter request uses job_id and
    // provider_id. They cannot be unified on this side alone.
    const response = await this.get(this.portalUrl, '/jobs/v1/job/generate_resume', [
      ['jobId', jobId],
      ['providerId', providerId],
      ['style', style],
    ]);
    // A 200 without a link throws; null is kept for a refused request, so callers must expect both
    // outcomes.
    if (response.statusCode === 200) return linkOf(this.classifiedObject(response));
    if (response.statusCode === 404) this.showServerMessage(response.body);
    return null;
  },

  async generateCoverLetter(
    this: API,
    jobId: string | number,
    providerId: string | number,
  ): Promise<CoverLetterResponse | null> {
    const response = await this.get(this.portalUrl, '/jobs/v1/job/generate_cover_letter', [
      ['job_id', jobId],
      ['provider_id', providerId],
    ]);
    // As with the CV, a 200 whose record does not build is an error, not a null.
    if (response.statusCode === 200) return CoverLetterResponse.fromJson(this.classifiedObject(response));
    if (response.statusCode === 404) this.showServerMessage(response.body);
    return null;
  },

  /**
   * `modifyCVWithVoice` with whether the server's own message was shown (a 404), so a caller
   * that reports the failure does not show a second notice over it.
   */
  async modifyCVWithVoiceAnswer(this: API, voice: string): Promise<{ link: string; messageShown: boolean }> {
    // The recording travels in the JSON body of a POST, not in the query.
    const response = await this.post(this.portalUrl, '/jobs/v1/job/modify_cv_with_voice', { voice });
    if (response.statusCode === 200)
      return { link: linkOf(this.classifiedObject(response)), messageShown: false };
    if (response.statusCode === 404) {
      this.showServerMessage(response.body);
      // A 404 body without a text message, such as plain "nf", shows nothing, so the flag is false
      // and the caller still has to report the failure.
      return { link: '', messageShown: serverMessage(response.body) !== null };
    }
    return { link: '', messageShown: false };
  },

  async getJobGetJobDetails(
    this: API,
    jobId: string | number,
    providerId: string | number,
  ): Promise<ResponseJobGetJobDetails> {
    // This request and the next go to the live address; the others in this object use the portal.
    const response = await this.get(this.liveUrl, '/job/v1/get_job_details', [
      ['jobId', jobId],
      ['providerId', providerId],
    ]);
    return ResponseJobGetJobDetails.fromJson(this.classifiedObject(response));
  },

  async getJobSuggestions(
    this: API,
    jobId: string | number,
    providerId: string | number,
  ): Promise<ResponseJobSuggestions | null> {
    const response = await this.get(this.liveUrl, '/job/v1/get_job_suggestions', [
      ['jobId', jobId],
      ['providerId', providerId],
    ]);
    // Checked before classification, so a 204, 404 or 500 gives null with neither an exception nor
    // a notice. `getJobGetJobDetails` throws on such refusals.
    if (response.statusCode !== 200) return null;
    return ResponseJobSuggestions.fromJson(this.classifiedObject(response));
  },
};

/**
 * Derived from the object itself, so a call added there joins the type without a second
 * declaration. OmitThisParameter removes the `this` parameter, leaving callers the plain
 * arguments.
 */
type Calls = typeof laterCalls;
/** The later calls as the API's own methods. */
export type LaterCalls = { [K in keyof Calls]: OmitThisParameter<Calls[K]> };
