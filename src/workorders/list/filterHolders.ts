/**
 * The paging holders of a page whose work-order lists share one filter and the selection: a
 * commit of either restarts every list, and a pull-down commits the filter through its change flow.
 */
import type { Selection } from '../../account/selection';
import { usePagingHolders, type PagingHolders } from '../../extensions/widgets/listview/pagingHolders';
import { WorkOrderSelect, type Filter } from './entities';
import { ACT_UpdateWorkOrderSelect } from './filterFlows';

export function useWorkOrderPagingHolders<N extends string>(names: readonly N[], filter: Filter, selection: Selection): PagingHolders<N> | null {
  return usePagingHolders<N>({
    entity: WorkOrderSelect,
    names,
    filter,
    shared: [selection],
    commitFilter: (f) => ACT_UpdateWorkOrderSelect({ WorkOrderSelect: f as Filter }),
  });
}
