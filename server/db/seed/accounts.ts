/** The demo companies and accounts, with each account's roles and the companies it may see. */
import type { SeedStep } from '../runner';
import { DEMO_ACCOUNTS, DEMO_COMPANIES, demoCompany } from './demo';

/**
 * Runs before seedUsers, whose rows refer to these companies.
 */
export const seedCompanies: SeedStep = (db) => {
  const insert = db.prepare('INSERT INTO tenants (UUID, Name) VALUES (?, ?)');
  for (const c of DEMO_COMPANIES) insert.run(c.uuid, c.name);
};

export const seedUsers: SeedStep = (db, input) => {
  const insertUser = db.prepare(
    `INSERT INTO users (UUID, Name, FullName, TenantUUID, jpush_id, password_hash) VALUES (?, ?, ?, ?, '', ?)`,
  );
  const insertRole = db.prepare('INSERT INTO user_roles (user_uuid, role) VALUES (?, ?)');
  const insertScope = db.prepare('INSERT INTO user_tenants (user_uuid, tenant_uuid) VALUES (?, ?)');
  for (const a of DEMO_ACCOUNTS) {
    const hash = input.passwordHashes.get(a.name);
    // password_hash is NOT NULL, so an account without a hash stops the step before its row is
    // written.
    if (!hash) throw new Error(`No password hash for ${a.name}`);
    insertUser.run(a.uuid, a.name, a.fullName, demoCompany(a.tenant).uuid, hash);
    for (const role of a.roles) insertRole.run(a.uuid, role);
    // The home company gets a row too. The Set drops repeats, which would break the primary key:
    // home c1 with list c1, c2 gives two rows, not three.
    for (const key of new Set([a.tenant, ...a.tenants])) insertScope.run(a.uuid, demoCompany(key).uuid);
  }
};
