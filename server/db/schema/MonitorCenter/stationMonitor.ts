/**
 * What the station monitor page needs beyond the plant (version 14): the wind-power flag and
 * capacity of a station, and the configuration entries of the energy-flow diagram with the
 * server's root address.
 */
import type { Migration } from '../../runner';

/** The configuration group of the energy-flow diagram. */
export const ENERGY_FLOW_GROUP = 'EnergyFlowDiagramSvgConfig';
/** The entry, in no group, holding the address under which this server is reached; empty: this server. */
export const APPLICATION_ROOT_URL = 'ApplicationRootUrl';
/** Where this server serves the diagram layouts; relative, so it works on whatever origin serves the app. */
export const ENERGY_FLOW_BASE_URL = '/energy-flow';

/**
 * The seeded entries. The keys are placeholders for a demo: the diagram service checks them, but
 * they guard nothing worth having.
 */
export const ENERGY_FLOW_ENTRIES: readonly (readonly [string, string])[] = [
  ['SvgId', 'pv-grid-load'],
  ['HasWindpowerSvgId', 'pv-wind-grid-load'],
  ['AppId', 'cy-energy-flow'],
  ['HasWindpowerAppId', 'cy-energy-flow-wind'],
  ['AppKey', 'demo-key-not-secret'],
  ['HasWindpowerAppKey', 'demo-wind-key-not-secret'],
  ['BaseUrl', ENERGY_FLOW_BASE_URL],
];

const monitorMigration: Migration = {
  version: 14,
  name: 'wind power and the energy-flow configuration',
  up(db) {
    db.exec(`
      ALTER TABLE power_stations ADD COLUMN HasWindpower INTEGER NOT NULL DEFAULT 0 CHECK (HasWindpower IN (0, 1));
      -- installed wind capacity in kW
      ALTER TABLE power_stations ADD COLUMN WindpowerInstallCapacity REAL NOT NULL DEFAULT 0;
      CREATE TABLE config_entries (
        -- '' for an entry in no group
        GroupName TEXT NOT NULL,
        Name TEXT NOT NULL,
        Value TEXT NOT NULL,
        SortOrder INTEGER NOT NULL,
        PRIMARY KEY (GroupName, Name)
      ) WITHOUT ROWID;
    `);
    const insert = db.prepare('INSERT INTO config_entries (GroupName, Name, Value, SortOrder) VALUES (?, ?, ?, ?)');
    ENERGY_FLOW_ENTRIES.forEach(([name, value], i) => insert.run(ENERGY_FLOW_GROUP, name, value, i + 1));
    insert.run('', APPLICATION_ROOT_URL, '', 1);
  },
};

export const stationMonitorMigrations: readonly Migration[] = [monitorMigration];
