/**
 * What the station detail page and form show beside the station row (version 61): a station's
 * equipment counts by "EquipmentType" dictionary entry, the periods of its age discount and the
 * ranges of its absorption discount, and the settlement organisations a company settles through.
 * Every row goes with its station.
 */
import type { Migration } from '../../runner';

const billingMigration: Migration = {
  version: 61,
  name: 'station equipment counts, billing rows and settlement organisations',
  up(db) {
    db.exec(`
      CREATE TABLE settlement_organizations (
        UUID TEXT PRIMARY KEY NOT NULL,
        TenantUUID TEXT NOT NULL REFERENCES tenants (UUID) ON DELETE CASCADE,
        Name TEXT NOT NULL
      );
      CREATE INDEX settlement_organizations_by_tenant ON settlement_organizations (TenantUUID);
      CREATE TABLE station_equipment (
        UUID TEXT PRIMARY KEY NOT NULL,
        SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        -- the UUID of an entry of the dictionary category "EquipmentType"
        EquipmentTypeUUID TEXT NOT NULL,
        -- units; NULL when the count was never entered
        Count REAL,
        SortOrder INTEGER NOT NULL
      );
      CREATE INDEX station_equipment_by_site ON station_equipment (SiteUUID, SortOrder);
      -- One period of a station's age discount: epoch ms of its first and last month.
      CREATE TABLE station_age_discounts (
        UUID TEXT PRIMARY KEY NOT NULL,
        SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        RowIndex INTEGER NOT NULL,
        StartMonth INTEGER,
        EndMonth INTEGER,
        -- per cent
        Discount REAL
      );
      CREATE INDEX station_age_discounts_by_site ON station_age_discounts (SiteUUID, RowIndex);
      -- One absorption-rate range (per cent) of a station's absorption discount.
      CREATE TABLE station_absorption_discounts (
        UUID TEXT PRIMARY KEY NOT NULL,
        SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        RowIndex INTEGER NOT NULL,
        MinValue REAL,
        MaxValue REAL,
        Discount REAL
      );
      CREATE INDEX station_absorption_discounts_by_site ON station_absorption_discounts (SiteUUID, RowIndex);
    `);
  },
};

export const stationBillingMigrations: readonly Migration[] = [billingMigration];
