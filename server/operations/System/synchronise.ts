/**
 * The runtime's synchronisation of specific local-database objects: the objects come as one call
 * through the synchronisation route, each new image document with its picture. Every object is
 * handed to the handler of its entity; an entity without one is a bad request, and it or any
 * refusal ends the whole call with nothing of it written (the call is one transaction).
 */
import { SYNC_OPERATION, type WireObject } from '../../../shared/wire';
import { ApiError } from '../../errors';
import { ownEntry } from '../ownKey';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { IMAGE_ENTITY, syncWorkOrderImage, type SyncedFile } from '../WorkOrderManagement/images';
import { IMAGE_ENTITY as STATION_IMAGE_ENTITY, syncStationImage } from '../DeviceManagement/stationImages';

export const SYNCHRONISE_OPERATION = SYNC_OPERATION;

type SyncHandler = (ctx: OperationContext, o: WireObject, file: SyncedFile | undefined) => void;

const HANDLERS: Readonly<Record<string, SyncHandler>> = {
  [IMAGE_ENTITY]: syncWorkOrderImage,
  [STATION_IMAGE_ENTITY]: syncStationImage,
};

/** The pictures of the call being read, by the object they came with; set by the route. */
const files = new WeakMap<WireObject, SyncedFile>();

export function attachFile(o: WireObject, file: SyncedFile): void {
  files.set(o, file);
}

export const SynchronizeObjects = defineOperation({
  name: SYNCHRONISE_OPERATION,
  roles: SIGNED_IN,
  params: { Objects: p.list(p.object()) },
  handler: (ctx, { Objects }) => {
    for (const o of Objects) {
      const handler = ownEntry(HANDLERS, o.entity);
      if (!handler) throw new ApiError('bad_request', `${o.entity} 不能同步`);
      handler(ctx, o, files.get(o));
    }
    return true;
  },
});

export const operations: readonly Operation[] = [SynchronizeObjects];
