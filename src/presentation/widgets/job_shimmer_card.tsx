// A job card's skeleton while the first page loads, and the first-page placeholder of the
// lists drawn with job cards (the feed, the apply history).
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

/** Six cards under three blank day labels, as a first page would group them by day. */
export function JobListSkeleton({ list }: { list: string }) {
  return (
    <div data-skeleton={list} style={{ paddingTop: 10 }}>
      {[0, 1, 2].map((group) => (
        <div key={group}>
          <Shimmer class="feed-section">
            <SkeletonBox width={90} height={20} radius={10} />
          </Shimmer>
          <JobShimmerCard />
          <JobShimmerCard />
        </div>
      ))}
    </div>
  );
}
