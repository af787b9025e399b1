/** Meters of a browser road's own, so that roads running side by side never share one. */
import { expect } from 'vitest';
import type { OperationAnswer, WireObject, WireRef } from '../shared/wire';
import { demoCompany } from '../server/db/seed/demo';
import { signInAs } from '../server/testing';
import { baseUrl } from './helpers';

export interface Meter {
  UUID: string;
  Name: string;
  SN: string;
}

/**
 * A new c1 meter: a copy of the company's first meter with this id, SN and name and no reader,
 * under the parent of its last listed meter, saved as the app saves one.
 */
export async function ownMeter(uuid: string, sn: string, name: string): Promise<Meter> {
  const admin = await signInAs(baseUrl(), 'admin');
  const search: WireObject = { entity: 'DeviceManagement.PhotovoltaicDeviceSearch', id: 'q', attrs: { TenantUUID: demoCompany('c1').uuid, DynamicType: 'GaugeTable' }, refs: {} };
  const list = (await (await admin.op('DeviceManagement.NAT_PhotovoltaicDeviceList', { PhotovoltaicDeviceSearch: { $ref: 'q' }, paging: false }, [search])).json()) as OperationAnswer;
  const meters = (list.result as WireRef[]).map((r) => list.objects.find((o) => o.id === r.$ref)!);
  const read = async (uuid: unknown) => {
    const answer = (await (await admin.op('DeviceManagement.NAT_PhotovoltaicDevice', { UUID: uuid })).json()) as OperationAnswer;
    return answer.objects.find((o) => o.id === (answer.result as WireRef).$ref)!;
  };
  // The first meter is seeded and complete; the last one's station is not among those the list road opens.
  const original = await read(meters[0]!.attrs.UUID);
  const place = await read(meters.at(-1)!.attrs.UUID);
  const attrs = { ...original.attrs, ParentId: place.attrs.ParentId, SiteUUID: place.attrs.SiteUUID, PowerStationUUID: place.attrs.PowerStationUUID, UUID: uuid, DynamicObjectUUID: uuid, SN: sn, Name: name, IotParentId: null, IsNew: true };
  const saved = (await (await admin.op('DeviceManagement.NAT_SavePhotovoltaicDevice', { PhotovoltaicDeviceTemp: { $ref: 'm' } }, [{ ...original, id: 'm', attrs }])).json()) as OperationAnswer;
  expect(saved.result).toBeNull();
  return { UUID: uuid, SN: sn, Name: name };
}
