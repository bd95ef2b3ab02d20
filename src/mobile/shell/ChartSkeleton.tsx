/*
 * Holds the chart screen's place with grey blocks for the toolbar, price line, chart space and
 * trade buttons, and announces itself to assistive technology as a busy status while the chart
 * loads.
 */
import { Skeleton } from '../../app/mobile-kit';

export function ChartSkeleton() {
  return (
    <div className="m-chartskel" role="status" aria-busy="true" aria-label="Loading chart...">
      <div className="m-chartbar">
        <Skeleton w={88} h={16} />
        <Skeleton w={32} h={20} />
      </div>
      <div className="m-pxline">
        <Skeleton w={112} h={22} />
        <Skeleton w={48} h={12} />
      </div>
      <div className="m-chartskel-space" />
      <div className="m-tradebar">
        <Skeleton w="100%" h={52} />
        <Skeleton w="100%" h={52} />
        <Skeleton w="100%" h={52} />
      </div>
    </div>
  );
}
