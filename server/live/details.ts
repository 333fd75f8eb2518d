// The job detail operations of the live channel host: "/job/v1/get_job_details" and
// "/job/v1/get_job_suggestions". Descriptions go out as stored; the app sanitises them.
import type { IncomingMessage } from 'node:http';
import type { ContactGroup } from '../catalogue';
import {
  HttpError,
  queryOf,
  rawPath,
  sendError,
  sendJson,
  SIGN_IN_AGAIN,
  type RouteHandler,
} from './http_util';

export interface SimilarJob {
  jobId: string;
  providerId: number;
  jobTitle: string;
  companyName: string;
  jobURL: string;
  logoURL: string;
  providerName: string;
  providerLogo: string;
  appliedText: string | null;
  location: string;
  isEasyApply: boolean;
  isApplied: boolean;
  postDate: string;
  createdTime: string;
  queryText: string;
  /** Null when no AI score is known for the caller. */
  prediction: number | null;
}

export interface DetailSource {
  /** The description (HTML) and contact groups, or null for an unknown job. */
  details(jobId: string, providerId: number): { description: string; contactInfo: ContactGroup[] } | null;
  /** Similar catalogue jobs for this caller (possibly none), or null for an unknown job. */
  similar(jobId: string, providerId: number, userId: string): SimilarJob[] | null;
}

function jobKey(req: IncomingMessage): { jobId: string; providerId: number } {
  const query = queryOf(req);
  const jobId = query.get('jobId')?.trim() ?? '';
  const provider = query.get('providerId')?.trim() ?? '';
  if (!jobId) throw new HttpError(400, 'The parameter "jobId" is missing');
  if (!/^\d{1,9}$/.test(provider))
    throw new HttpError(400, 'The parameter "providerId" must be a whole number');
  return { jobId, providerId: Number(provider) };
}

export function createDetailRoutes(
  source: DetailSource,
  authenticate: (req: IncomingMessage) => string | null | Promise<string | null>,
): RouteHandler {
  return async (req, res) => {
    const path = rawPath(req);
    if (path !== '/job/v1/get_job_details' && path !== '/job/v1/get_job_suggestions') return false;
    if (req.method !== 'GET') {
      sendError(res, 405, 'Use GET for this operation');
      return true;
    }
    try {
      const userId = await authenticate(req);
      if (!userId) throw new HttpError(403, SIGN_IN_AGAIN);
      const { jobId, providerId } = jobKey(req);
      if (path === '/job/v1/get_job_details') {
        const found = source.details(jobId, providerId);
        if (!found) throw new HttpError(404, 'This job is no longer available');
        sendJson(res, 200, {
          status: 'success',
          description: found.description,
          contactInfo: found.contactInfo,
        });
        return true;
      }
      const similar = source.similar(jobId, providerId, userId);
      if (similar === null) throw new HttpError(404, 'This job is no longer available');
      if (similar.length === 0) {
        // No similar jobs: the app hides the section on any status other than 200.
        res.writeHead(204, { 'cache-control': 'no-store' });
        res.end();
        return true;
      }
      sendJson(res, 200, { status: 'success', similarJobs: similar });
    } catch (error) {
      if (error instanceof HttpError) sendError(res, error.status, error.message);
      else throw error;
    }
    return true;
  };
}
