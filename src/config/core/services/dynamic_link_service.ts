// Collects the deep link values ("job_url", "referral") at start and while the app runs and
// leaves them in the local store's memory; the feed acts on them once the user reaches it.
import type { LocalDataSource } from '../../../data/local_datasource';
import { platform } from '../../../platform';

/** A job address is kept for opening only when it is a web address. */
export function safeJobUrl(value: string | null): string | null {
  if (value === null) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export class DynamicLinkService {
  private unsubscribe: (() => void) | null = null;

  constructor(readonly localDataSource: LocalDataSource) {}

  /** The launching link, then the stream of later links. Any failure is ignored. */
  async retrieveDynamicLink(): Promise<void> {
    try {
      const links = platform.deepLinks;
      const initial = await links.getInitialLink();
      await this.handleDeepLink(initial);
      // The splash may run again in one process; one subscription is enough.
      this.unsubscribe ??= links.onLink(
        (link) => void this.handleDeepLink(link),
        (error) => console.log('deep link stream error', error),
      );
    } catch (error) {
      console.log('retrieveDynamicLink failed', error);
    }
  }

  /** Each link replaces both pending values, with null when it lacks the member. */
  async handleDeepLink(link: string | null): Promise<string> {
    if (link === null) return '';
    let params: URLSearchParams | null = null;
    try {
      params = new URL(link).searchParams;
    } catch (error) {
      console.log('deep link unreadable', error);
    }
    if (params) {
      this.localDataSource.pendingJobUrl = safeJobUrl(params.get('job_url'));
      this.localDataSource.referral = params.get('referral');
    }
    return '';
  }
}
