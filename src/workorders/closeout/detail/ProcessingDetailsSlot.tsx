/**
 * The body of the detail page's second tab, "处理详情": the order's processing details. It
 * stands empty until that tab's snippet takes its place here; the page gives it the order.
 */
import { ScrollContainer } from '../../../runtime';
import type { WorkOrder } from '../../list/entities';

export function ProcessingDetailsSlot(_props: { order: WorkOrder }) {
  return <ScrollContainer testID="wo-detail-processing" />;
}
