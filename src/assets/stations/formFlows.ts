/**
 * The station form's save and its leave flow. The form edits the station object in place: the
 * save sends copies of it and of its rows in one call, then binds and deletes the pictures the
 * form uploaded and removed; leaving an existing station puts the server's values back and
 * undoes what the form did to its pictures.
 */
import { callServer, closePage, commit, defineFlow, isBlank, objectsReferring, type DataObjectBase } from '../../runtime';
import { CopyObjectAttributes, CopyObjectAttributesByList, CopyObjectAttributesByTarget, ToastMessage } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import {
  ABSORPTION_OF_STATION,
  AbsorptionDiscountTemp,
  BILL_SET_OF_STATION,
  BillSetTemp,
  EQUIPMENT_OF_STATION,
  EquipmentInfoTemp,
  ImageDelete,
  PowerStationTemp,
  type EquipmentCount,
  type Station,
} from './entities';
import { NF_GetPhotovoltaicByUUID } from './imageFlows';
import { PHOTO_KIND, SUB_DisposePowerStationImage, SUB_DisposePowerStationImageDel, WIRING_KIND, imagesOfRecord } from './imageEditFlows';

export const SAVE_TEXTS = { saved: '保存成功', failed: '保存失败' } as const;

type StationArgs = { PowerStationTemp: Station };

/** Copies of the station's rows of one kind, linked to nothing. */
const rowCopies = (entity: { name: string }, association: string, station: Station): Promise<DataObjectBase[]> =>
  CopyObjectAttributesByList(objectsReferring(entity.name, association, station), entity.name);

/**
 * "保存": the server checks and stores the station; anything but "ok" is shown (an empty answer
 * as "保存失败") and the form stays as it is. On "ok" the station takes its stored id, the form's
 * pictures are bound and deleted, and the station, no longer new, is committed before the form
 * closes.
 */
export const ACT_PowerStationSave = defineFlow('DeviceManagement.ACT_PowerStationSave', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: StationArgs, from): Promise<void> => {
  const copy = await CopyObjectAttributes(station, PowerStationTemp.name);
  const counts = await rowCopies(EquipmentInfoTemp, EQUIPMENT_OF_STATION, station);
  const periods = await rowCopies(BillSetTemp, BILL_SET_OF_STATION, station);
  const ranges = await rowCopies(AbsorptionDiscountTemp, ABSORPTION_OF_STATION, station);
  const answer = await callServer<string | null>('DeviceManagement.SUB_PowerStationSave', {
    PowerStationTemp: copy,
    EquipmentInfoTempList: counts,
    BillSetTempList: periods,
    AbsorptionDiscountTempList: ranges,
  });
  if (answer !== 'ok') {
    await ToastMessage(isBlank(answer) ? SAVE_TEXTS.failed : answer);
    return;
  }
  station.UUID = copy.$get('UUID') as string | null;
  await SUB_DisposePowerStationImage({ PowerStationTemp: station });
  await SUB_DisposePowerStationImageDel({ PowerStationTemp: station });
  await ToastMessage(SAVE_TEXTS.saved);
  station.IsNewStation = false;
  await commit(station);
  closePage(1, from);
});

/**
 * Runs whenever the form closes. A new station is left as it is. For an existing one, uploads no
 * save bound leave the galleries, pictures removed on the form come back and every delete marker
 * is taken off the station (so a later save deletes nothing leaving brought back); then the
 * station's fields (its company name kept) and its equipment counts take the server's values.
 * A station the server no longer has keeps its fields. Billing rows are the edit opener's.
 */
export const ACT_ClosePage = defineFlow('DeviceManagement.ACT_ClosePage', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: StationArgs): Promise<void> => {
  if (station.IsNewStation) return;
  const record = await NF_GetPhotovoltaicByUUID({ UUID: station.UUID });
  const byKind = [
    { kind: PHOTO_KIND, images: await imagesOfRecord(record, PHOTO_KIND) },
    { kind: WIRING_KIND, images: await imagesOfRecord(record, WIRING_KIND) },
  ];
  for (const { images } of byKind) {
    for (const image of images) {
      if (!image.IsUpdloading) continue;
      image.IsDelete = true;
      await commit(image);
    }
  }
  for (const { kind, images } of byKind) {
    for (const marker of objectsReferring(ImageDelete, kind.deleteMarker, station)) {
      const image = images.find((i) => i.UUID === marker.UUID);
      if (!image || !image.IsDelete || image.IsUpdloading) continue;
      image.IsDelete = false;
      await commit(image);
    }
  }
  for (const { kind } of byKind) for (const marker of objectsReferring(ImageDelete, kind.deleteMarker, station)) marker.$setRef(kind.deleteMarker, null);

  const companyName = station.TenantName;
  const stored = await callServer<Station | null>('DeviceManagement.SUB_PowerStationByUUID', { UUID: station.UUID });
  if (!stored) return;
  await CopyObjectAttributesByTarget(stored, station);
  station.TenantName = companyName;
  const counts = (await callServer<EquipmentCount[] | null>('DeviceManagement.SUB_EquipmentInfoList', { UUID: station.UUID })) ?? [];
  const own = objectsReferring(EquipmentInfoTemp, EQUIPMENT_OF_STATION, station);
  for (const count of counts) {
    const mine = own.find((o) => o.UUID === count.UUID);
    if (!mine) continue;
    mine.Count = count.Count;
    await commit(mine);
  }
});
