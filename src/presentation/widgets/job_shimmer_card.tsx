// A job card's skeleton while the first page loads.
import { Shimmer, SkeletonBox, SkeletonCircle, SkeletonLine } from './shimmer';

export function JobShimmerCard() {
  return (
    <Shimmer class="job-card">
      <div class="job-card__top" data-skeleton="job">
        <SkeletonCircle size={14} />
        <SkeletonLine width={110} />
      </div>
      <SkeletonBox width="70%" height={14} style={{ marginTop: 8 }} />
      <SkeletonBox width="45%" height={12} style={{ marginTop: 8 }} />
      <div class="job-card__divider" />
      <div class="job-card__actions">
        <div class="job-card__provider">
          <SkeletonLine width={90} />
          <SkeletonLine width={140} />
        </div>
        <SkeletonBox width={132} height={34} radius={4} />
      </div>
    </Shimmer>
  );
}
