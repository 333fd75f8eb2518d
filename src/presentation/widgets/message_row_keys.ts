// Rows of message lists are keyed by the message object, not by its job address: a job pushed
// twice is two rows, and a row keeps its key when its index shifts.
import type { Messages } from '../../data/api_models/response/response_jobs_profile_get_jobs';

/** A key function for one list; `prefix` keeps two lists' keys apart. */
export function messageRowKeys(prefix: string): (message: Messages) => string {
  const keys = new WeakMap<Messages, string>();
  let next = 1;
  return (message) => {
    let key = keys.get(message);
    if (!key) {
      key = `${prefix}${next++}`;
      keys.set(message, key);
    }
    return key;
  };
}
