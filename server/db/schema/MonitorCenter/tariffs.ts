/** The price a station is paid per kWh (version 15), from which the monitor page's income figures follow. */
import type { Migration } from '../../runner';

const tariffMigration: Migration = {
  version: 15,
  name: 'station tariffs',
  up(db) {
    db.exec(`
      -- yuan per kWh; NULL when no tariff is on record (no income figure)
      ALTER TABLE power_stations ADD COLUMN Tariff REAL;
    `);
  },
};

export const stationTariffMigrations: readonly Migration[] = [tariffMigration];
