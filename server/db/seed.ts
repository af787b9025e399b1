/**
 * The demo data: one plant model written in steps, each step building on the ones before it.
 * The seed runs only on a database without users, in one transaction, and gives the same
 * records (and record ids) on every fresh database; only password salts differ.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { DEMO_ACCOUNTS, DEMO_COMPANIES, demoCompany } from './demo';
import { operationsSeedSteps } from './operationsModel';
import { seedPlant } from './plant';
import { seedStationPhotos } from './stationPhotos';
import { seedWindStation } from './stationMonitor';
import { seedStationReports } from './stationReports';
import { seedDeviceMonitoring, seedFaultsAndSettings } from './deviceMonitoring';
import { seedTariffs } from './stationTariff';
import { seedAlarmDetail } from './alarmDetail';
import { seedWorkOrderHandOvers } from './workOrderHandOver';
import { seedWorkOrderCloseouts } from './workOrderCloseout';
import { seedInspectionPlans } from './plans';
import { seedClosingWorkOrders } from './operationsSeed/closingOrders';

/** What the steps share beyond the demo tables: values that take async work to make. */
export interface SeedInput {
  /** Account name → stored password hash. */
  passwordHashes: ReadonlyMap<string, string>;
}

export type SeedStep = (db: Database, input: SeedInput) => void;

const seedCompanies: SeedStep = (db) => {
  const insert = db.prepare('INSERT INTO tenants (UUID, Name) VALUES (?, ?)');
  for (const c of DEMO_COMPANIES) insert.run(c.uuid, c.name);
};

const seedUsers: SeedStep = (db, input) => {
  const insertUser = db.prepare(
    `INSERT INTO users (UUID, Name, FullName, TenantUUID, jpush_id, password_hash) VALUES (?, ?, ?, ?, '', ?)`,
  );
  const insertRole = db.prepare('INSERT INTO user_roles (user_uuid, role) VALUES (?, ?)');
  const insertScope = db.prepare('INSERT INTO user_tenants (user_uuid, tenant_uuid) VALUES (?, ?)');
  for (const a of DEMO_ACCOUNTS) {
    const hash = input.passwordHashes.get(a.name);
    if (!hash) throw new Error(`No password hash for ${a.name}`);
    insertUser.run(a.uuid, a.name, a.fullName, demoCompany(a.tenant).uuid, hash);
    for (const role of a.roles) insertRole.run(a.uuid, role);
    for (const key of new Set([a.tenant, ...a.tenants])) insertScope.run(a.uuid, demoCompany(key).uuid);
  }
};

/** In order; later parts of the plant (stations, devices, alarms, …) append their steps here. */
export const seedSteps: readonly SeedStep[] = [seedCompanies, seedUsers, seedPlant, seedStationPhotos, seedWindStation, seedTariffs, ...operationsSeedSteps, seedInspectionPlans, seedClosingWorkOrders, seedWorkOrderCloseouts, seedStationReports, seedDeviceMonitoring, seedFaultsAndSettings, seedAlarmDetail, seedWorkOrderHandOvers];

function hasUsers(db: Database): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

/** Seeds an empty database; answers whether it did. */
export async function seedDatabase(db: Database, demoPassword: string): Promise<boolean> {
  if (hasUsers(db)) return false;
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(async (a) => [a.name, await hashPassword(demoPassword)] as const));
  const input: SeedInput = { passwordHashes: new Map(hashes) };
  return db.transaction(() => {
    if (hasUsers(db)) return false;
    for (const step of seedSteps) step(db, input);
    return true;
  })();
}
