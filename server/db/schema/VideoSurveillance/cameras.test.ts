// @vitest-environment node
import zlib from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../../runner';
import { schemaMigrations } from '../index';

/**
 * Upgrades a stored, gzipped database in memory and compares its cameras before and after. The old
 * rows are read first, because the expected result is derived from them.
 */
const STORED = path.join(import.meta.dirname, '..', '..', 'stored', 'app-43.db.gz');

describe('the cameras table rebuilt for the phone’s platform keys', () => {
  it('stores the unified platform as Velnogbs, keeps every camera and takes a camera without platform', () => {
    const db = new BetterSqlite3(zlib.gunzipSync(fs.readFileSync(STORED)));
    try {
      db.pragma('foreign_keys = ON');
      const before = db.prepare('SELECT UUID, VideoPlatform FROM monitoring_devices ORDER BY UUID').all() as { UUID: string; VideoPlatform: string }[];
      // Without a camera on the old key, the comparison below would pass and never exercise the
      // rename.
      expect(before.some((c) => c.VideoPlatform === 'UnifyVideo')).toBe(true);
      migrate(db, schemaMigrations);
      const after = db.prepare('SELECT UUID, VideoPlatform, Address, IsDeleted FROM monitoring_devices ORDER BY UUID').all() as { UUID: string; VideoPlatform: string }[];
      // Both lists are sorted by UUID, so a lost or added camera fails here as well as a wrong
      // platform.
      expect(after).toEqual(before.map((c) => ({ UUID: c.UUID, VideoPlatform: c.VideoPlatform === 'UnifyVideo' ? 'Velnogbs' : c.VideoPlatform, Address: '', IsDeleted: 0 })));
      const one = db.prepare('SELECT * FROM monitoring_devices LIMIT 1').get() as Record<string, unknown>;
      // Leaves VideoPlatform out so the column default '' has to satisfy the new CHECK.
      db.prepare("INSERT INTO monitoring_devices (UUID, TenantUUID, SiteUUID, DeviceName, DeviceSerial, createdDate) VALUES ('bare', ?, ?, '无平台', '', 0)").run(one.TenantUUID, one.SiteUUID);
      expect(() => db.prepare("UPDATE monitoring_devices SET VideoPlatform = 'UnifyVideo' WHERE UUID = 'bare'").run()).toThrow(/CHECK/);
      // The sql IS NOT NULL condition skips the indexes SQLite creates itself for key columns.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'monitoring_devices' AND sql IS NOT NULL ORDER BY name").pluck().all()).toEqual(['monitoring_devices_by_serial', 'monitoring_devices_by_site']);
    } finally {
      db.close();
    }
  });
});
