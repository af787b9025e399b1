/**
 * The all-orders history lists a company's orders of every state by creation time, page after
 * page: an index in that order lets a page be read straight off it instead of sorting all the
 * company's orders for every page (version 43).
 */
import type { Migration } from '../../runner';

const historyMigration: Migration = {
  version: 43,
  name: 'work-order history: orders of every state by creation time',
  up(db) {
    db.exec(`CREATE INDEX work_orders_by_created ON work_orders (TenantUUID, createdDate, UUID);`);
  },
};

export const workOrderHistoryMigrations: readonly Migration[] = [historyMigration];
