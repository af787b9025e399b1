/**
 * The body of the detail page's second tab, "处理详情": the order's processing details in a
 * scroll area of their own; the page gives it the order.
 */
import { ScrollContainer } from '../../../runtime';
import type { WorkOrder } from '../../list/entities';
import { Operation_ProcessingDetails_Snippet_Native } from '../processing/Operation_ProcessingDetails_Snippet_Native';

export function ProcessingDetailsSlot({ order }: { order: WorkOrder }) {
  return (
    <ScrollContainer testID="wo-detail-processing">
      <Operation_ProcessingDetails_Snippet_Native order={order} />
    </ScrollContainer>
  );
}
