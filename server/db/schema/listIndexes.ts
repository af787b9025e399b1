/**
 * Indexes for list queries that otherwise scan or sort a whole table: an order's alarms (its
 * completion and defect rows), a company's stations by name (the station cards, page after
 * page), a station's in-use devices and its photos in the order the lists show them.
 */
import type { Migration } from '../runner';

const listIndexMigration: Migration = {
  version: 47,
  name: 'list query indexes',
  up(db) {
    db.exec(`
      CREATE INDEX alarm_events_by_work_order ON alarm_events (WorkOrderUUID);
      CREATE INDEX power_stations_by_name ON power_stations (TenantUUID, Name, UUID);
      DROP INDEX devices_in_use;
      CREATE INDEX devices_in_use ON devices (SiteUUID, DynamicType, UsageStatus, createdDate, UUID);
      DROP INDEX station_images_by_site;
      CREATE INDEX station_images_by_site ON station_images (SiteUUID, SortOrder, UUID);
    `);
  },
};

export const listIndexMigrations: readonly Migration[] = [listIndexMigration];
