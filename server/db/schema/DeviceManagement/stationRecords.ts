/**
 * The station record of station management (version 60, the first of the area 60–69): the
 * fields of the station form that `power_stations` lacked, and the kind of each station image,
 * a station photo or a single-line wiring diagram. Enumeration columns hold the keys of the table
 * client and server share (`shared/stationEnums.ts`).
 */
import { GRID_SUPPLY_POINT_VOLTAGES, POWER_GENERATION_MODES, POWER_STATION_TYPES } from '../../../../shared/stationEnums';
import type { Migration } from '../../runner';

/** The image kinds of `station_images.Kind`. */
export const STATION_IMAGE_KINDS = { photo: 'Photo', wiring: 'Wiring' } as const;

/** A CHECK that a nullable text column holds one of `keys`. */
const oneOf = (column: string, keys: readonly string[]): string => `CHECK (${column} IS NULL OR ${column} IN (${keys.map((k) => `'${k}'`).join(', ')}))`;

const recordMigration: Migration = {
  version: 60,
  name: 'station records and image kinds',
  up(db) {
    db.exec(`
      ALTER TABLE power_stations ADD COLUMN PowerStationType TEXT ${oneOf('PowerStationType', Object.keys(POWER_STATION_TYPES))};
      -- the UUID of an entry of the dictionary category "PowerStationCategory"
      ALTER TABLE power_stations ADD COLUMN PowerStationCategory TEXT;
      ALTER TABLE power_stations ADD COLUMN ChargePerson TEXT;
      ALTER TABLE power_stations ADD COLUMN Phone TEXT;
      -- metres
      ALTER TABLE power_stations ADD COLUMN Elevation REAL;
      -- square metres
      ALTER TABLE power_stations ADD COLUMN Area REAL;
      -- epoch ms of the day the station was built (its grid date is GridDate)
      ALTER TABLE power_stations ADD COLUMN BuildDate INTEGER;
      ALTER TABLE power_stations ADD COLUMN SettlementOrganizationUUID TEXT;
      -- kVA
      ALTER TABLE power_stations ADD COLUMN TransformerCapacity REAL;
      ALTER TABLE power_stations ADD COLUMN GridSupplyPointVoltage TEXT ${oneOf('GridSupplyPointVoltage', Object.keys(GRID_SUPPLY_POINT_VOLTAGES))};
      ALTER TABLE power_stations ADD COLUMN PowerGenerationMode TEXT ${oneOf('PowerGenerationMode', Object.keys(POWER_GENERATION_MODES))};
      ALTER TABLE power_stations ADD COLUMN PowerSupplyUnit TEXT;
      ALTER TABLE power_stations ADD COLUMN BillServiceCharge INTEGER NOT NULL DEFAULT 0 CHECK (BillServiceCharge IN (0, 1));
      ALTER TABLE power_stations ADD COLUMN DiscountMethod TEXT ${oneOf('DiscountMethod', ['Age', 'Absorption'])};
      -- Which of a station's lists an image belongs to; the photos the stations held were photos.
      ALTER TABLE station_images ADD COLUMN Kind TEXT NOT NULL DEFAULT '${STATION_IMAGE_KINDS.photo}'
        CHECK (Kind IN ('${STATION_IMAGE_KINDS.photo}', '${STATION_IMAGE_KINDS.wiring}'));
      DROP INDEX station_images_by_site;
      CREATE INDEX station_images_by_site ON station_images (SiteUUID, Kind, SortOrder);
    `);
  },
};

export const stationRecordMigrations: readonly Migration[] = [recordMigration];
