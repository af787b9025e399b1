/**
 * What a scanned infrared meter reader leads to: the IoT platform's record of the reader (the
 * SN of the meter it is fixed on), the meter that holds that SN, and the meter's voltage ratio.
 * A meter is visible as any device is (the caller's companies, an owner's own stations).
 */
import { cachedStatement } from '../../db/cachedStatements';
import { iotReader } from '../../db/schema/DeviceManagement/iotReaders';
import { storedValues, templatesOf } from '../../db/schema/DeviceManagement/deviceForms';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { deviceObject, visibleDevice, type DeviceRow } from './devices';
import { MAX_DEVICE_TEXT, MAX_READER_ID, SAVE_TEXTS } from './deviceRecords';

const METER = 'GaugeTable';

/** The meter with this SN (compared exactly) when the caller may see it; null otherwise. */
function visibleMeterBySn(ctx: OperationContext, sn: string | null): DeviceRow | null {
  if (!sn) return null;
  const row = cachedStatement<[string], { UUID: string; DynamicType: string }>(ctx.db, 'SELECT UUID, DynamicType FROM devices WHERE SN = ?').get(sn);
  if (!row || row.DynamicType !== METER) return null;
  return visibleDevice(ctx, row.UUID);
}

/**
 * `DeviceManagement.IotDeviceInfo` of the reader, its ID compared exactly as scanned or typed;
 * nothing when the platform has no record of it. A reader on a meter of a company the caller may
 * not see answers nothing too, so its meter's SN stays with that company; a reader on a meter no
 * company has recorded yet is answered to everyone, since recording that meter is what it is for.
 */
export const SUB_GetDeviceInfoByIotParentId = defineOperation({
  name: 'DeviceManagement.SUB_GetDeviceInfoByIotParentId',
  roles: SIGNED_IN,
  params: { ParentId: p.text().nullable() },
  handler: (ctx, { ParentId }) => {
    if (!ParentId) return null;
    const reader = iotReader(ctx.db, ParentId);
    if (!reader) return null;
    const holder = cachedStatement<[string], { UUID: string }>(ctx.db, 'SELECT UUID FROM devices WHERE SN = ?').get(reader.Externalid);
    if (holder && !visibleDevice(ctx, holder.UUID)) return null;
    return ctx.newObject('DeviceManagement.IotDeviceInfo', { ParentId: reader.ParentId, Externalid: reader.Externalid });
  },
});

/** The meter whose SN this is (exactly), as `NAT_PhotovoltaicDevice` answers it; nothing for no meter, another type's SN or a foreign meter. */
export const NAT_PhotovoltaicDeviceByExternalId = defineOperation({
  name: 'DeviceManagement.NAT_PhotovoltaicDeviceByExternalId',
  roles: SIGNED_IN,
  params: { ExternalId: p.text().nullable() },
  handler: (ctx, { ExternalId }) => {
    const meter = visibleMeterBySn(ctx, ExternalId);
    return meter ? deviceObject(ctx, meter) : null;
  },
});

/**
 * A transformer ratio as the parameter form keeps it: "200/5" (primary over secondary) or a plain
 * number; null for anything else, a zero secondary included.
 */
export function ratioOf(text: string | undefined): number | null {
  if (text === undefined) return null;
  const parts = text.trim().split('/');
  if (parts.length > 2 || parts.some((s) => !/^\d+(\.\d+)?$/.test(s.trim()))) return null;
  const [top, bottom = 1] = parts.map((s) => Number(s.trim()));
  const value = top! / bottom;
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The meter's voltage ratio: its CT ratio times its PT ratio, from its parameter form (a meter
 * that records only one of them counts the other as 1, a direct connection). Nothing when it
 * records neither, records one the form cannot read, or is not the caller's.
 */
export const SUB_GetGaugeTableVoltageRatio = defineOperation({
  name: 'DeviceManagement.SUB_GetGaugeTableVoltageRatio',
  roles: SIGNED_IN,
  params: { ExternalId: p.text().nullable() },
  handler: (ctx, { ExternalId }) => {
    const meter = visibleMeterBySn(ctx, ExternalId);
    if (!meter) return null;
    const values = storedValues(ctx.db, meter.UUID);
    const fields = new Map(templatesOf(ctx.db, METER).map((t) => [t.Name, values.get(t.UUID)]));
    const ct = fields.get('CTRatio');
    const pt = fields.get('PTRatio');
    if (ct === undefined && pt === undefined) return null;
    const ctRatio = ct === undefined ? 1 : ratioOf(ct);
    const ptRatio = pt === undefined ? 1 : ratioOf(pt);
    if (ctRatio === null || ptRatio === null) return null;
    // Rounded so that ratios such as 0.1 × 3 read as the figure a person would write.
    return Math.round(ctRatio * ptRatio * 1e6) / 1e6;
  },
});

export const CHANGE_TEXTS = { noDevice: '设备不存在', readerTaken: SAVE_TEXTS.readerTaken } as const;

/**
 * Fits another reader on a meter: the meter of the caller's companies that holds this SN, and a
 * reader the IoT platform knows, both compared exactly as sent. A reader already on another
 * meter stays there; the meter's own reader again changes nothing. The reader the meter had
 * before goes free. Answers nothing when the reader is fitted, else the message for the user.
 */
export const NAT_InfraredDeviceChangeSave = defineOperation({
  name: 'DeviceManagement.NAT_InfraredDeviceChangeSave',
  roles: SIGNED_IN,
  params: { ExternalId: p.text().nullable(), IotParentId: p.text().nullable() },
  handler: (ctx, { ExternalId, IotParentId }) => {
    if (!ExternalId || ExternalId.length > MAX_DEVICE_TEXT || !IotParentId || IotParentId.length > MAX_READER_ID) return CHANGE_TEXTS.noDevice;
    const meter = visibleMeterBySn(ctx, ExternalId);
    if (!meter || !iotReader(ctx.db, IotParentId)) return CHANGE_TEXTS.noDevice;
    const holder = cachedStatement<[string, string], { UUID: string }>(ctx.db, 'SELECT UUID FROM devices WHERE IotParentId = ? AND UUID <> ? LIMIT 1').get(IotParentId, meter.UUID);
    if (holder) return CHANGE_TEXTS.readerTaken;
    cachedStatement<[string, number, string]>(ctx.db, 'UPDATE devices SET IotParentId = ?, changedDate = ? WHERE UUID = ?').run(IotParentId, ctx.now(), meter.UUID);
    return null;
  },
});

export const operations: readonly Operation[] = [SUB_GetDeviceInfoByIotParentId, NAT_PhotovoltaicDeviceByExternalId, SUB_GetGaugeTableVoltageRatio, NAT_InfraredDeviceChangeSave];
