// The quiet note over a list shown from the device while its first page cannot be had.
import { offlineLine } from '../../data/last_seen_lists';

export function OfflineLine({ since }: { since: Date | null }) {
  if (since === null) return null;
  return (
    <div class="offline-line" role="status" data-offline-line="">
      {offlineLine(since)}
    </div>
  );
}
