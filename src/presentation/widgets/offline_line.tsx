// The quiet note over a list shown from the device while its first page cannot be had.
import { offlineLine } from '../../data/last_seen_lists';

/** `raised`: above the feed's floating row, while it is wide with the new-jobs badge. */
export function OfflineLine({ since, raised = false }: { since: Date | null; raised?: boolean }) {
  if (since === null) return null;
  return (
    <div
      class={raised ? 'offline-line offline-line--raised' : 'offline-line'}
      role="status"
      data-offline-line=""
    >
      {offlineLine(since)}
    </div>
  );
}
