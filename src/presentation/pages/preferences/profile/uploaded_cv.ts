// The stored profile's record of the last CV uploaded, kept by every screen that uploads one.
import type { LocalDataSource } from '../../../../data/local_datasource';

/** Today's local date as year-month-day with dashes. */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Records a finished upload's file name and today's date in the stored profile. The upload
 * calls it when it completes, so a CV that finishes after the profile screen was closed is
 * still recorded, and no bus listener has to outlive the screen for it.
 */
export function recordUploadedCv(store: LocalDataSource, fileName: string): void {
  try {
    const data = store.getMasterData();
    if (!data.profile) return;
    data.profile.originalFileName = fileName;
    data.profile.uploadedOn = localDate(new Date());
    store.saveMasterData(JSON.stringify(data.toJson())).catch((error: unknown) => {
      console.debug('[profile]', 'storing the uploaded CV failed', error);
    });
  } catch (error) {
    console.debug('[profile]', 'storing the uploaded CV failed', error);
  }
}
