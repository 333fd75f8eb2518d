import { describe, expect, it } from 'vitest';
import { shareJobText } from './share_text';
import { JobDetails } from '../../../data/api_models/response/response_jobs_profile_get_jobs';

describe('share text', () => {
  it('names the job and the company and ends with the link on its own line', () => {
    const job = new JobDetails({ jobTitle: 'Site Engineer', companyName: 'Quartz Labs' });
    expect(shareJobText(job, 'http://app.test/?job_url=x')).toBe(
      'Check out this job: Site Engineer at Quartz Labs directly from Carvelo App. \nApply now at http://app.test/?job_url=x',
    );
  });

  it('a job without title or company leaves them empty instead of printing "null"', () => {
    expect(shareJobText(new JobDetails(), 'L')).toBe(
      'Check out this job:  at  directly from Carvelo App. \nApply now at L',
    );
  });
});
