/**
 * What finishing a work order leaves (version 42): the order's photos (record sheets, other documents, device
 * pictures; soft-deleted through `Enable` until the next finish opening purges them) and the
 * answers of its defect rows, one per device of the order's alarms. An alarm order's rows are
 * worked out from its alarms until it is completed; from then on the answered rows are stored.
 */
import type { Database } from 'better-sqlite3';
import type { Migration } from '../../runner';
import { stableUuid } from '../../ids';

export const IMAGE_KINDS = ['Img', 'Other', 'Device'] as const;
export type ImageKind = (typeof IMAGE_KINDS)[number];
export const EXIST_KEYS = ['Yes', 'No'] as const;
export type ExistKey = (typeof EXIST_KEYS)[number];

export const workOrderCloseoutMigrations: readonly Migration[] = [
  {
    version: 42,
    name: 'work orders: photos and answered defect rows',
    up(db) {
      db.exec(`
        CREATE TABLE work_order_images (
          UUID TEXT PRIMARY KEY NOT NULL,
          WorkOrderUUID TEXT NOT NULL REFERENCES work_orders (UUID) ON DELETE CASCADE,
          ImgType TEXT NOT NULL CHECK (ImgType IN ('Img', 'Other', 'Device')),
          Name TEXT NOT NULL,
          Enable INTEGER NOT NULL DEFAULT 1,
          ByUserUUID TEXT NOT NULL DEFAULT '',
          seq INTEGER NOT NULL,
          changedDate INTEGER NOT NULL
        );
        CREATE INDEX work_order_images_by_order ON work_order_images (WorkOrderUUID, seq);
        -- The pictures apart from the records: a listing of an order's photos never reads past megabytes of picture.
        CREATE TABLE work_order_image_files (
          UUID TEXT PRIMARY KEY NOT NULL REFERENCES work_order_images (UUID) ON DELETE CASCADE,
          ContentType TEXT NOT NULL,
          Content BLOB NOT NULL
        );
        CREATE TABLE work_order_hidden_troubles (
          UUID TEXT PRIMARY KEY NOT NULL,
          WorkOrderUUID TEXT NOT NULL REFERENCES work_orders (UUID) ON DELETE CASCADE,
          DeviceUUID TEXT NOT NULL,
          MonitoringObject TEXT NOT NULL,
          Exist TEXT NOT NULL CHECK (Exist IN ('Yes', 'No')),
          SortOrder INTEGER NOT NULL
        );
        CREATE INDEX work_order_hidden_troubles_by_order ON work_order_hidden_troubles (WorkOrderUUID, SortOrder);
      `);
    },
  },
];

/** A defect row's id: one per order and device, the same whether worked out or stored. */
export const troubleUuid = (orderUUID: string, deviceUUID: string): string => stableUuid('work-order-hidden-trouble', `${orderUUID}/${deviceUUID}`);

export interface TroubleRow {
  UUID: string;
  DeviceUUID: string;
  MonitoringObject: string;
  Exist: ExistKey | null;
}

/** The order's alarms' devices, each once, in the order of their first alarm. */
export function orderDevices(db: Database, orderUUID: string, alarmEventUUIDs: string): TroubleRow[] {
  const listed = alarmEventUUIDs.split(',').map((s) => s.trim()).filter(Boolean);
  const rows = db
    .prepare(
      `SELECT DeviceUUID, DeviceName FROM alarm_events
       WHERE WorkOrderUUID = @order OR UUID IN (SELECT value FROM json_each(@listed))
       ORDER BY AlarmTime, UUID`,
    )
    .all({ order: orderUUID, listed: JSON.stringify(listed) }) as { DeviceUUID: string; DeviceName: string }[];
  const seen = new Set<string>();
  const out: TroubleRow[] = [];
  for (const r of rows) {
    if (seen.has(r.DeviceUUID)) continue;
    seen.add(r.DeviceUUID);
    out.push({ UUID: troubleUuid(orderUUID, r.DeviceUUID), DeviceUUID: r.DeviceUUID, MonitoringObject: r.DeviceName, Exist: null });
  }
  return out;
}

/** The answered rows of a completed order, in their order. */
export function storedTroubles(db: Database, orderUUID: string): TroubleRow[] {
  return db
    .prepare('SELECT UUID, DeviceUUID, MonitoringObject, Exist FROM work_order_hidden_troubles WHERE WorkOrderUUID = ? ORDER BY SortOrder')
    .all(orderUUID) as TroubleRow[];
}

export function writeTroubles(db: Database, orderUUID: string, rows: readonly TroubleRow[]): void {
  db.prepare('DELETE FROM work_order_hidden_troubles WHERE WorkOrderUUID = ?').run(orderUUID);
  const insert = db.prepare('INSERT INTO work_order_hidden_troubles (UUID, WorkOrderUUID, DeviceUUID, MonitoringObject, Exist, SortOrder) VALUES (?, ?, ?, ?, ?, ?)');
  rows.forEach((r, i) => insert.run(r.UUID, orderUUID, r.DeviceUUID, r.MonitoringObject, r.Exist, i + 1));
}

export interface ImageInput {
  uuid: string;
  orderUUID: string;
  kind: ImageKind;
  name: string;
  contentType: string;
  content: Buffer;
  byUserUUID: string;
  at: number;
}

export function insertImage(db: Database, i: ImageInput): void {
  db.prepare(
    `INSERT INTO work_order_images (UUID, WorkOrderUUID, ImgType, Name, Enable, ByUserUUID, seq, changedDate)
     VALUES (?, ?, ?, ?, 1, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM work_order_images), ?)`,
  ).run(i.uuid, i.orderUUID, i.kind, i.name, i.byUserUUID, i.at);
  db.prepare('INSERT INTO work_order_image_files (UUID, ContentType, Content) VALUES (?, ?, ?)').run(i.uuid, i.contentType, i.content);
}
