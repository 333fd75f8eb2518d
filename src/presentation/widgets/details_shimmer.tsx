// The description's skeleton while the job details load: fourteen placeholder paragraphs.
import { Shimmer, SkeletonLine } from './shimmer';

const WIDTHS = ['100%', '92%', '97%', '64%'];

export function DetailsShimmer() {
  return (
    <Shimmer>
      <div data-skeleton="details" aria-label="Loading the description" role="status">
        {Array.from({ length: 14 }, (_, i) => (
          <SkeletonLine key={i} width={WIDTHS[i % WIDTHS.length]} style={{ marginBottom: 10 }} />
        ))}
      </div>
    </Shimmer>
  );
}
