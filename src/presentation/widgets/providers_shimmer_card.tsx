// The providers card's placeholder: eight skeleton rows in a white card.
import './account.css';
import { Shimmer, SkeletonBox, SkeletonCircle, SkeletonLine } from './shimmer';

/**
 * The line widths differ so the rows look like real names, yet are the same on each render: 40,
 * 57, 44, 61, 48, 65, 52 and 69 percent. The empty growing span pushes the box to the right edge.
 */
export function ProvidersShimmerCard() {
  return (
    <Shimmer style={{ background: '#fff', borderRadius: 5, boxShadow: '0 1px 6px rgba(0,0,0,0.08)' }}>
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i} class="acc-provider" data-skeleton="provider">
          <SkeletonCircle size={28} />
          <SkeletonLine width={`${40 + ((i * 17) % 30)}%`} />
          <span style={{ flex: 1 }} />
          <SkeletonBox width={46} height={26} radius={13} />
        </div>
      ))}
    </Shimmer>
  );
}
