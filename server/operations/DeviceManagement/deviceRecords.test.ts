// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject, WireRef } from '../../../shared/wire';
import { FORM_TEXT_MAX, FORM_TEXT_TOO_LONG } from '../../../shared/formText';
import { demoCompany } from '../../db/seed/demo';
import { DEVICE_TYPE_SEEDS, modelUuid } from '../../db/seed/deviceRecords';
import { DYNAMIC_TYPES } from '../CommonCorePlus/deviceTypes';
import { REFUSED_FOREIGN_TENANT } from '../registry';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * The clock is set to 04:00 UTC on 18 June 2025, as months count from 0 in Date.UTC. The database
 * is shared by all tests below and most changes stay, so a test must not rely on a device that an
 * earlier one has altered.
 */
const { db, as } = await openOperationServer({ at: Date.UTC(2025, 5, 18, 4) });
/**
 * The two clients differ in reach: `admin` can read devices of c3, while `user` is refused there.
 * Tests of foreign data therefore read as admin and act as user.
 */
const admin = await as('admin');
const user = await as('user');

const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;

async function call(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[] = []): Promise<OperationAnswer> {
  const res = await client.op(op, params, objects);
  // A refused save or deletion also comes with status 200 and its text as the result, so this
  // check does not tell success from refusal; callers compare the result.
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}
const objectOf = (a: OperationAnswer, v: unknown) => a.objects.find((o) => o.id === (v as WireRef).$ref)!;
/**
 * The link is held on the child's side: an object belongs to the target when its reference under
 * the association's name is the target's id.
 */
const linkedTo = (a: OperationAnswer, target: WireObject, assoc: string) => a.objects.filter((o) => o.refs[assoc] === target.id);

const c1 = demoCompany('c1').uuid;
/** The first station of c1, which has a transformer, four inverters and a meter. */
const station = one<{ UUID: string; Name: string }>(
  `SELECT s.UUID, s.Name FROM power_stations s WHERE s.TenantUUID = ? AND EXISTS (SELECT 1 FROM devices d WHERE d.SiteUUID = s.UUID AND d.DynamicType = 'GaugeTable')
   ORDER BY s.SortOrder LIMIT 1`,
  c1,
);
/**
 * Looks the name up within one station, c1's first unless another is given. A name that isn't
 * there throws here, because `.UUID` is read from undefined.
 */
const deviceId = (name: string, site = station.UUID) => one<{ UUID: string }>('SELECT UUID FROM devices WHERE SiteUUID = ? AND Name = ?', site, name).UUID;

/** The device as the server answers it, ready to be sent back. */
async function served(uuid: string, client = admin): Promise<WireObject> {
  const a = await call(client, 'DeviceManagement.NAT_PhotovoltaicDevice', { UUID: uuid });
  const o = objectOf(a, a.result);
  // Only the object id is replaced. Attributes and references stay as served, so saving the result
  // unchanged tests a true round trip.
  return { ...o, id: 'c-1' };
}
/**
 * Resolves to null when the device was saved and to the refusal text otherwise. The form text
 * travels twice, as an attribute and as a parameter. The default applies only when the argument is
 * left out: an explicit null is sent as null.
 */
async function save(device: WireObject, client = admin, formBuilder: unknown = device.attrs.FormBuilder ?? null): Promise<unknown> {
  return (await call(client, 'DeviceManagement.NAT_SavePhotovoltaicDevice', { PhotovoltaicDeviceTemp: { $ref: device.id }, FormBuilder: formBuilder }, [device])).result;
}
/**
 * Returns a copy, so the device passed in can be used again for a later save or comparison.
 */
const withAttrs = (d: WireObject, attrs: Record<string, unknown>): WireObject => ({ ...d, attrs: { ...d.attrs, ...(attrs as WireObject['attrs']) } });
/**
 * A complete sensor directly under the station. The given attributes are spread last, so a case
 * can break one member and leave the others valid.
 */
const newDevice = (attrs: Record<string, unknown>): WireObject => ({
  entity: 'DeviceManagement.PhotovoltaicDeviceTemp',
  id: 'c-1',
  attrs: {
    UUID: 'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6a7b8',
    DynamicObjectUUID: 'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6a7b8',
    IsNew: true,
    TenantUUID: c1,
    ParentId: station.UUID,
    DynamicType: 'Sensor',
    Name: '新传感器',
    SN: 'NEW-SENSOR-1',
    ModelUUID: modelUuid('Sensor', false),
    UsageStatus: 'InUse',
    ...(attrs as WireObject['attrs']),
  },
  refs: {},
});

describe('the look-ups of a device form', () => {
  it('give an inverter its parent path, type with templates, model and fields with its stored values', async () => {
    const inverter = await served(deviceId('逆变器2'));
    // The path is asked for with the parent's id, so it ends at the parent and does not contain
    // the inverter itself.
    const path = await call(admin, 'DeviceManagement.SUB_GetInventoryObjectParentLinkName', { UUID: inverter.attrs.ParentId });
    expect(path.result).toBe(`${station.Name}/变压器1`);
    const type = await call(admin, 'CommonCorePlus.SUB_DynamicTypeTempByName', { DynamicTypeName: 'Inverter' });
    const typeObject = objectOf(type, type.result);
    expect(typeObject.attrs.Title).toBe('逆变器');
    // Field templates point at their type, so they are gathered through that reference; this also
    // checks their order.
    expect(linkedTo(type, typeObject, 'CommonCorePlus.DynamicFieldTemp_DynamicTypeTemp').map((f) => f.attrs.Title)).toEqual(['额定功率(kW)', 'MPPT路数', '最大效率']);
    const model = await call(admin, 'HardWareManagement.NAT_HardwareModelByUUID', { UUID: inverter.attrs.ModelUUID });
    expect(objectOf(model, model.result).attrs).toMatchObject({ ModelName: DEVICE_TYPE_SEEDS.Inverter!.models[0], IsCommunication: true });
    const fields = await call(admin, 'CommonCorePlus.DAT_DynamicTypeFieldListByUUID', { DynamicObjectUUID: inverter.attrs.DynamicObjectUUID, DynamicTypeName: 'Inverter' });
    // Rated power is a column of `devices` and is read from there, not written as a constant. The
    // number reaches the wire as a string, hence the String() in the expectations.
    const rated = one<{ RatedPower: number }>('SELECT RatedPower FROM devices WHERE UUID = ?', inverter.attrs.UUID).RatedPower;
    expect((fields.result as WireRef[]).map((r) => [objectOf(fields, r).attrs.Name, objectOf(fields, r).attrs.Value])).toEqual([
      ['RatedPower', String(rated)],
      ['MPPT', '4'],
      ['Efficiency', '98.7'],
    ]);
    // The form text is a JSON object keyed by field name and holds the same strings as the field
    // list.
    expect(JSON.parse(inverter.attrs.FormBuilder as string)).toEqual({ RatedPower: String(rated), MPPT: '4', Efficiency: '98.7' });
  });

  it('give a meter its own: the station as parent, its type, models and fields', async () => {
    const meter = await served(deviceId('计量表1'));
    // A meter hangs directly under the station, so its path is the station's name with no slash.
    expect((await call(admin, 'DeviceManagement.SUB_GetInventoryObjectParentLinkName', { UUID: meter.attrs.ParentId })).result).toBe(station.Name);
    const models = await call(admin, 'HardWareManagement.NAT_HardwareModelList', { DynamicType: 'GaugeTable' });
    expect((models.result as WireRef[]).map((r) => objectOf(models, r).attrs.ModelName)).toEqual([...DEVICE_TYPE_SEEDS.GaugeTable!.models]);
    const fields = await call(admin, 'CommonCorePlus.DAT_DynamicTypeFieldListByUUID', { DynamicObjectUUID: meter.attrs.UUID, DynamicTypeName: 'GaugeTable' });
    expect((fields.result as WireRef[]).map((r) => [objectOf(fields, r).attrs.Title, objectOf(fields, r).attrs.Value])).toEqual([
      ['CT变比', '200/5'],
      ['PT变比', '10000/100'],
    ]);
  });

  it('name a combiner box’s parent down from the station through the transformer', async () => {
    const box = await served(deviceId('汇流箱1'));
    // The chain has three levels above the box: station, transformer, inverter. The names are
    // joined from the top down.
    expect((await call(admin, 'DeviceManagement.SUB_GetInventoryObjectParentLinkName', { UUID: box.attrs.ParentId })).result).toBe(`${station.Name}/变压器1/逆变器1`);
  });

  it('differ for every device type, and give nothing of another company', async () => {
    // Each type's list is stored as a JSON string, because a set compares arrays by identity. Two
    // types with equal lists would collapse into one member and bring the size below 13.
    const modelSets = new Set<string>();
    const fieldSets = new Set<string>();
    for (const [key] of DYNAMIC_TYPES) {
      const models = await call(admin, 'HardWareManagement.NAT_HardwareModelList', { DynamicType: key });
      modelSets.add(JSON.stringify((models.result as WireRef[]).map((r) => objectOf(models, r).attrs.ModelName)));
      // With no object id the fields come without a device, which is enough to compare their
      // names.
      const fields = await call(admin, 'CommonCorePlus.DAT_DynamicTypeFieldListByUUID', { DynamicObjectUUID: null, DynamicTypeName: key });
      fieldSets.add(JSON.stringify((fields.result as WireRef[]).map((r) => objectOf(fields, r).attrs.Name)));
    }
    expect([modelSets.size, fieldSets.size]).toEqual([13, 13]);
    // The inverter belongs to c3, which lies outside the reach of `user`.
    const foreign = one<{ UUID: string; ParentId: string }>("SELECT UUID, ParentId FROM devices WHERE TenantUUID = ? AND DynamicType = 'Inverter' LIMIT 1", demoCompany('c3').uuid);
    expect((await call(user, 'DeviceManagement.SUB_GetInventoryObjectParentLinkName', { UUID: foreign.ParentId })).result).toBeNull();
    const fields = await call(user, 'CommonCorePlus.DAT_DynamicTypeFieldListByUUID', { DynamicObjectUUID: foreign.UUID, DynamicTypeName: 'Inverter' });
    // The three field definitions are still listed, since they belong to the type; only the stored
    // values of the foreign device are withheld, as null.
    expect((fields.result as WireRef[]).map((r) => objectOf(fields, r).attrs.Value)).toEqual([null, null, null]);
  });
});

describe('the device save', () => {
  it('saves every seeded device of every type untouched', async () => {
    // MIN(UUID) with GROUP BY picks one device for each type the company has.
    const types = db.prepare("SELECT DynamicType, MIN(UUID) AS UUID FROM devices WHERE TenantUUID = ? GROUP BY DynamicType").all(c1) as { DynamicType: string; UUID: string }[];
    expect(types.length).toBeGreaterThanOrEqual(7);
    // The type stands on both sides of the comparison so that a failure names the type whose save
    // was refused.
    for (const t of types) expect([t.DynamicType, await save(await served(t.UUID))]).toEqual([t.DynamicType, null]);
  });

  // A function, so the SN is read when the case runs and not while the table is being built.
  const otherSn = () => one<{ SN: string }>('SELECT SN FROM devices WHERE UUID = ?', deviceId('逆变器3')).SN;
  // The cases start from a stored device that would save as it is, and the change makes it
  // invalid. A meter needs its type only while it has no reader, which is why "no meter type" also
  // clears IotParentId and the last case succeeds with a reader. "constructor" is a name that
  // plain objects inherit, so looking it up in a table without an own-key check would wrongly find
  // something.
  it.each([
    { case: 'no name', device: '逆变器2', change: { Name: '' }, answer: '设备名称不能为空' },
    { case: 'a blank name', device: '逆变器2', change: { Name: '   ' }, answer: '设备名称不能为空' },
    { case: 'no inverter type', device: '逆变器2', change: { PhotovoltaicDeviceType: null }, answer: '类型不能为空' },
    { case: 'an unknown inverter type', device: '逆变器2', change: { PhotovoltaicDeviceType: 'constructor' }, answer: '类型不能为空' },
    { case: 'no combiner box type', device: '汇流箱1', change: { CombinerBoxType: null }, answer: '类型不能为空' },
    { case: 'no meter type', device: '计量表1', change: { GaugeTableType: null, IotParentId: null }, answer: '类型不能为空' },
    { case: 'no SN', device: '逆变器2', change: { SN: '' }, answer: '设备SN号不能为空' },
    { case: 'no model', device: '逆变器2', change: { ModelUUID: '' }, answer: '设备型号不能为空' },
    { case: 'no meter category', device: '计量表1', change: { GaugeTableCategory: null }, answer: '计量表类型不能为空' },
    { case: 'no generation type', device: '逆变器2', change: { GenerateElectricityType: '' }, answer: '发电类型不能为空' },
    { case: 'no acquisition frequency', device: '计量表1', change: { AcquisitionFrequency: null }, answer: '数据采集频率不能为空' },
    { case: 'no usage status', device: '网关1', change: { UsageStatus: null }, answer: '使用状态不能为空' },
    { case: 'the SN of another device', device: '逆变器2', change: () => ({ SN: otherSn() }), answer: '设备SN号已存在' },
    { case: 'a model of another type', device: '逆变器2', change: { ModelUUID: modelUuid('GaugeTable', true) }, answer: '设备型号与节点类型不符' },
    { case: 'an unknown model', device: '逆变器2', change: { ModelUUID: 'no-such-model' }, answer: '设备型号与节点类型不符' },
    { case: 'IsNew on a stored id', device: '逆变器2', change: { IsNew: true }, answer: '该设备已存在' },
    { case: 'an empty id', device: '逆变器2', change: { UUID: '' }, answer: '设备ID不能为空' },
    { case: 'a form text over the limit', device: '逆变器2', change: {}, form: 'x'.repeat(FORM_TEXT_MAX + 1), answer: FORM_TEXT_TOO_LONG },
    { case: 'a meter with a reader needs no type', device: '计量表1', change: { GaugeTableType: null, IotParentId: 'READER-0001' }, answer: null },
  ])('$case: $answer', async ({ device, change, form, answer }: { device: string; change: Record<string, unknown> | (() => Record<string, unknown>); form?: string; answer: string | null }) => {
    // The whole row is kept, so a refused save that wrote even one column would show below.
    const before = one<Record<string, unknown>>('SELECT * FROM devices WHERE UUID = ?', deviceId(device));
    const sent = withAttrs(await served(deviceId(device)), typeof change === 'function' ? change() : change);
    // Only the over-limit case brings its own form text; the others send the one served with the
    // device.
    expect(await save(sent, admin, form ?? sent.attrs.FormBuilder)).toBe(answer);
    // A refusal must leave the row untouched. The one accepted case did write, so the other branch
    // removes the reader again and sends a meter type, without which that save would be refused.
    if (answer !== null) expect(one('SELECT * FROM devices WHERE UUID = ?', before.UUID)).toEqual(before);
    else await save(await served(deviceId(device)).then((d) => withAttrs(d, { IotParentId: null, GaugeTableType: 'GridMeter' })));
  });

  // These cases concern the place of a new device, so they start from `newDevice`. The parent from
  // c2 is sent with company c1, which makes the two disagree. The taken reader id must first be
  // given to a stored meter, which is the job of `prepare`.
  it.each([
    { case: 'no company', change: { TenantUUID: '' }, answer: '能源公司不能为空' },
    { case: 'a company out of scope', change: { TenantUUID: demoCompany('c3').uuid }, answer: REFUSED_FOREIGN_TENANT },
    { case: 'no parent', change: { ParentId: null }, answer: '上级节点不能为空' },
    { case: 'a parent of another company', change: () => ({ ParentId: one<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ? LIMIT 1', demoCompany('c2').uuid).UUID }), answer: '上级节点不属于该能源公司' },
    { case: 'no node type', change: { DynamicType: 'Nothing' }, answer: '节点类型不能为空' },
    { case: 'a reader bound to another device', change: { IotParentId: 'READER-TAKEN' }, answer: '该红外抄表ID已绑定其他设备', prepare: () => db.prepare("UPDATE devices SET IotParentId = 'READER-TAKEN' WHERE UUID = ?").run(deviceId('计量表1')) },
  ])('a new device with $case: $answer', async ({ change, answer, prepare }: { change: Record<string, unknown> | (() => Record<string, unknown>); answer: string; prepare?: () => void }) => {
    prepare?.();
    // Saved as `user`, because c3 has to be out of the caller's scope for the foreign-company
    // case.
    expect(await save(newDevice(typeof change === 'function' ? change() : change), user)).toBe(answer);
    // This SN is the default of `newDevice`, so a count of 0 shows that the refused device was not
    // inserted.
    expect(one('SELECT COUNT(*) AS n FROM devices WHERE SN = ?', 'NEW-SENSOR-1')).toEqual({ n: 0 });
    // Frees the reader id that the last case bound; for the other cases it matches no row.
    db.prepare("UPDATE devices SET IotParentId = NULL WHERE IotParentId = 'READER-TAKEN'").run();
  });

  it('refuses to change another company’s device', async () => {
    const foreign = one<{ UUID: string }>("SELECT UUID FROM devices WHERE TenantUUID = ? AND DynamicType = 'Inverter' LIMIT 1", demoCompany('c3').uuid).UUID;
    // Read as admin, who may see the device, so that the save by `user` is refused for its company
    // and not for incomplete data.
    const sent = withAttrs(await served(foreign), { Name: '改名' });
    expect(await save(sent, user)).toBe(REFUSED_FOREIGN_TENANT);
    expect(one<{ Name: string }>('SELECT Name FROM devices WHERE UUID = ?', foreign).Name).not.toBe('改名');
  });

  it('updates only what the form edits: company, parent and type stay, hardware figures are ignored, texts are capped', async () => {
    // The id is taken before the save because the new name is stored and stays: after this test
    // the station no longer has a device of the old name.
    const uuid = deviceId('逆变器4');
    // Mixes members the save must ignore (company, parent, type, hardware status and number) with
    // ones it must take (model, communication flag, name).
    const sent = withAttrs(await served(uuid), {
      TenantUUID: demoCompany('c2').uuid,
      ParentId: station.UUID,
      DynamicType: 'Gateway',
      HardwareStatus: 'Offline',
      Number: 'HW-FAKE',
      ModelUUID: modelUuid('Inverter', false),
      IsCommunication: false,
      Name: '名'.repeat(250),
    });
    expect(await save(sent)).toBeNull();
    const row = one<Record<string, unknown>>('SELECT TenantUUID, ParentId, DynamicType, ModelUUID, IsCommunication, Name FROM devices WHERE UUID = ?', uuid);
    // The parent is still the transformer although the station was sent, and the 250 characters of
    // the name are cut to 200 without a refusal. The communication flag is stored as 0, since
    // SQLite has no boolean type.
    expect(row).toEqual({ TenantUUID: c1, ParentId: deviceId('变压器1'), DynamicType: 'Inverter', ModelUUID: modelUuid('Inverter', false), IsCommunication: 0, Name: '名'.repeat(200) });
    // Hardware figures live in a table of their own, so that table is checked apart from the
    // device row.
    expect(one('SELECT Number FROM device_hardware WHERE DeviceUUID = ?', uuid)).not.toEqual({ Number: 'HW-FAKE' });
  });

  it('writes the form text: a member sets its field, "" clears it, a missing one keeps it, a foreign one is ignored', async () => {
    const uuid = deviceId('逆变器3');
    const sent = await served(uuid);
    // RatedPower is left out on purpose to show that a missing member keeps its value. "Unknown"
    // and "constructor" are no fields of an inverter; the second is also an inherited object name,
    // which a careless lookup would accept.
    const text = JSON.stringify({ MPPT: '6', Efficiency: '', Unknown: '1', constructor: 'x' });
    expect(await save(withAttrs(sent, { FormBuilder: text }), admin, text)).toBeNull();
    const after = await served(uuid);
    // MPPT is now 6, RatedPower is as it was, and the cleared Efficiency is gone from the text
    // altogether instead of staying as an empty string.
    expect(JSON.parse(after.attrs.FormBuilder as string)).toEqual({ RatedPower: JSON.parse(sent.attrs.FormBuilder as string).RatedPower, MPPT: '6' });
    // An untouched edit (no text) keeps every stored value.
    expect(await save(withAttrs(after, { FormBuilder: null }), admin, null)).toBeNull();
    // Compared as raw text, so the order of the members must stay the same too.
    expect((await served(uuid)).attrs.FormBuilder).toBe(after.attrs.FormBuilder);
  });

  it('creates a new device under a device of the company, at its station, with its form values', async () => {
    const uuid = '0123456789abcdef0123456789abcdef0123';
    // Range has two ends and is sent as an array. The members are deliberately not in the order in
    // which the type lists its fields.
    const text = JSON.stringify({ Range: ['0', '1500'], MeasureItem: '温度' });
    // The parent is a gateway, not the station, and no station is sent. UUID and DynamicObjectUUID
    // are the same id, under which the form values are read back below.
    const device = newDevice({ UUID: uuid, DynamicObjectUUID: uuid, ParentId: deviceId('网关1'), SN: 'NEW-SENSOR-2', FormBuilder: text });
    expect(await save(device, user, text)).toBeNull();
    // The station was found through the gateway: SiteUUID is filled although the request did not
    // contain it.
    expect(one('SELECT SiteUUID, TenantUUID, ParentId, DynamicType FROM devices WHERE UUID = ?', uuid)).toEqual({ SiteUUID: station.UUID, TenantUUID: c1, ParentId: deviceId('网关1'), DynamicType: 'Sensor' });
    const fields = await call(user, 'CommonCorePlus.DAT_DynamicTypeFieldListByUUID', { DynamicObjectUUID: uuid, DynamicTypeName: 'Sensor' });
    // The values follow the type's own field order, MeasureItem before Range, and the array comes
    // back as JSON text.
    expect((fields.result as WireRef[]).map((r) => objectOf(fields, r).attrs.Value)).toEqual(['温度', '["0","1500"]']);
    expect((await call(user, 'DeviceManagement.SUB_GetInventoryObjectParentLinkName', { UUID: deviceId('网关1') })).result).toBe(`${station.Name}/网关1`);
    // The same id again as a new device is refused; sent as the stored device it is an update.
    expect(await save(device, user, text)).toBe('该设备已存在');
    // Only IsNew decides between the two paths: the same id is refused as a new device and updated
    // as a stored one.
    expect(await save(withAttrs(device, { IsNew: false, Name: '改名传感器' }), user, text)).toBeNull();
    expect(one('SELECT Name FROM devices WHERE UUID = ?', uuid)).toEqual({ Name: '改名传感器' });
  });
});

describe('the device deletion', () => {
  // Sends nothing but the device's id, and resolves to null on success or to the refusal text, as
  // `save` does.
  const remove = async (uuid: string, client = admin) =>
    (await call(client, 'DeviceManagement.NAT_PhotovoltaicDeviceDelete', { PhotovoltaicDeviceTemp: { $ref: 'c-1' } }, [{ entity: 'DeviceManagement.PhotovoltaicDeviceTemp', id: 'c-1', attrs: { UUID: uuid }, refs: {} }])).result;

  it('refuses a device with children, and another company’s device', async () => {
    // This inverter has combiner boxes below it, as the path test above shows, so deleting it
    // would leave them without a parent.
    expect(await remove(deviceId('逆变器1'))).toBe('该设备下存在子设备，无法删除');
    const foreign = one<{ UUID: string }>("SELECT UUID FROM devices WHERE TenantUUID = ? AND DynamicType = 'Sensor' LIMIT 1", demoCompany('c3').uuid).UUID;
    expect(await remove(foreign, user)).toBe(REFUSED_FOREIGN_TENANT);
    // Both devices must still be there, so a refusal that deleted anyway would be caught.
    expect(one('SELECT COUNT(*) AS n FROM devices WHERE UUID IN (?, ?)', deviceId('逆变器1'), foreign)).toEqual({ n: 2 });
  });

  it('deletes a device without children with its hardware and values; gone, it answers nothing again', async () => {
    const uuid = one<{ UUID: string }>("SELECT UUID FROM devices WHERE Name = '备用逆变器'").UUID;
    // Confirms that the device has stored values at first; otherwise their absence after the
    // deletion would prove nothing.
    expect(one('SELECT COUNT(*) AS n FROM dynamic_values WHERE DynamicObjectUUID = ?', uuid)).not.toEqual({ n: 0 });
    expect(await remove(uuid)).toBeNull();
    // Counts can't be negative, so a sum of 0 means that device, hardware and values are all gone.
    expect(one('SELECT (SELECT COUNT(*) FROM devices WHERE UUID = @u) + (SELECT COUNT(*) FROM device_hardware WHERE DeviceUUID = @u) + (SELECT COUNT(*) FROM dynamic_values WHERE DynamicObjectUUID = @u) AS n', { u: uuid })).toEqual({ n: 0 });
    // Deleting an id that no longer exists gives the same null as success, so a repeated request
    // is not an error.
    expect(await remove(uuid)).toBeNull();
  });
});
