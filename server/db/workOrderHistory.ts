/**
 * The all-orders history lists a company's orders of every state by creation time, page after
 * page: an index in that order lets a page be read straight off it instead of sorting all the
 * company's orders for every page. A database that already holds the demo plant gets the named
 * orders of the owner's stations now; a new one from the seed.
 */
import type { Migration } from './migrations';
import { seedOwnerOrders } from './operationsSeed/ownerOrders';

const historyMigration: Migration = {
  version: 43,
  name: 'work-order history: orders of every state by creation time',
  up(db) {
    db.exec(`CREATE INDEX work_orders_by_created ON work_orders (TenantUUID, createdDate, UUID);`);
    if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) seedOwnerOrders(db, Date.now());
  },
};

export const workOrderHistoryMigrations: readonly Migration[] = [historyMigration];
