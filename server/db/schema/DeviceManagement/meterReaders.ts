/**
 * Infrared meter reading (version 74): the meter list asks for the hardware of all of a company's
 * devices of one type at once, so devices are indexed by company and type. The readers fitted
 * on the plant's meters are the seed's (seed/meterReaders.ts).
 */
import type { Migration } from '../../runner';

const meterReaderMigration: Migration = {
  version: 74,
  name: 'Infrared meter reading: devices by company and type',
  up(db) {
    db.exec('CREATE INDEX devices_by_tenant_type ON devices (TenantUUID, DynamicType)');
  },
};

export const meterReaderMigrations: readonly Migration[] = [meterReaderMigration];
