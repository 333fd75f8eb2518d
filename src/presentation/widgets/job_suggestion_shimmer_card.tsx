/*
 * Draws grey placeholder shapes in the arrangement of a similar-job card, with fixed sizes and no
 * data.
 */
import { Shimmer, SkeletonBox, SkeletonCircle, SkeletonLine } from './shimmer';

/** A similar-job card's skeleton while the similar jobs load. */
export function JobSuggestionShimmerCard() {
  // The outer classes are the ones JobSuggestionCard uses, so both share its card styles; a change
  // to that card's rows needs the same change here.
  return (
    <Shimmer class="job-card similar-card">
      <div class="job-card__top" data-skeleton="similar">
        <SkeletonCircle size={14} />
        <SkeletonLine width={100} />
      </div>
      <SkeletonBox width="75%" height={14} style={{ marginTop: 8 }} />
      <SkeletonBox width="50%" height={12} style={{ marginTop: 8 }} />
      <div class="job-card__divider" />
      <div class="job-card__actions">
        <div class="job-card__provider">
          <SkeletonLine width={80} />
          <SkeletonLine width={120} />
        </div>
        <SkeletonBox width={90} height={34} radius={4} />
      </div>
    </Shimmer>
  );
}
