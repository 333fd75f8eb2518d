// Where the last subscription id is kept, read by the page before the push code has loaded.
export const PUSH_ID_KEY = 'carvelo.push.subscription';

export function readStoredPushId(): string | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage.getItem(PUSH_ID_KEY) : null;
  } catch {
    return null;
  }
}
