/**
 * The order's type entry read for a block that depends on it: each such block has a data source of
 * its own, and the page asks for each type once however many blocks show it.
 */
import type { ReactNode } from 'react';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { DataView } from '../../runtime';
import type { DictEntryObject, WorkOrder } from './entities';
import { useWorkOrderTypeLookup } from './typeFlows';

type OrderArgs = { WorkOrder_Native: WorkOrder };

/** Draws `children` with the order's type code, or null while it has none. */
export function ByType({ order, children }: { order: WorkOrder; children: (code: string | null) => ReactNode }) {
  return (
    <DataView<DictEntryObject, OrderArgs> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
      {(entry) => children(entry?.Value ?? null)}
    </DataView>
  );
}
