/**
 * Who the demo plant belongs to: the energy companies and the demo accounts with their roles
 * and the companies each may see. The seed writes these; the process entry lists the accounts.
 */
import type { Role } from '../../../shared/wire';
import { stableUuid } from '../ids';

export interface DemoCompany {
  key: string;
  uuid: string;
  name: string;
}

export interface DemoAccount {
  /** The account name typed at sign-in. */
  name: string;
  fullName: string;
  roles: readonly Role[];
  /** Key of the user's own company. */
  tenant: string;
  /** Keys of the companies the user may see; always includes `tenant`. */
  tenants: readonly string[];
  uuid: string;
}

const company = (key: string, name: string): DemoCompany => ({ key, uuid: stableUuid('tenant', key), name });

export const DEMO_COMPANIES: readonly DemoCompany[] = [
  company('c1', '澄岳新能源光伏一公司'),
  company('c2', '澄岳新能源光伏二公司'),
  company('c3', '澄岳新能源光伏三公司'),
  company('c4', '澄岳新能源分布式光伏公司'),
  company('c5', '澄岳新能源储能筹建公司'),
];

/** Stations per company in the plant model; c5 is a company without stations. */
export const STATIONS_PER_COMPANY: Readonly<Record<string, number>> = { c1: 22, c2: 6, c3: 5, c4: 3, c5: 0 };

const ALL = DEMO_COMPANIES.map((c) => c.key);

const account = (a: Omit<DemoAccount, 'uuid'>): DemoAccount => ({ ...a, uuid: stableUuid('user', a.name) });

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  account({ name: 'admin', fullName: '王建国', roles: ['Administrator'], tenant: 'c1', tenants: ALL }),
  account({ name: 'user', fullName: '李明', roles: ['User'], tenant: 'c1', tenants: ['c1', 'c2'] }),
  account({ name: 'owner', fullName: '张伟', roles: ['Proprietor'], tenant: 'c2', tenants: ['c2'] }),
  account({ name: 'system', fullName: '陈静', roles: ['SystemUser'], tenant: 'c1', tenants: ALL }),
  account({ name: 'operator', fullName: '刘洋', roles: ['Operation'], tenant: 'c1', tenants: ['c1', 'c3'] }),
  account({ name: 'adminop', fullName: '周强', roles: ['Administrator', 'Operation'], tenant: 'c3', tenants: ALL }),
  // A newly enrolled staff member with a picture, for the user-centre road (password change included).
  account({ name: 'newcomer', fullName: '赵敏', roles: ['User'], tenant: 'c4', tenants: ['c4'] }),
  // A station owner who also does operation work: the home header shows both the picker and the plain name.
  account({ name: 'ownerop', fullName: '吴刚', roles: ['Proprietor', 'Operation'], tenant: 'c2', tenants: ['c2', 'c4'] }),
  // Sees no company at all: an empty `tenants` list takes even the own company out of scope.
  account({ name: 'nocompany', fullName: '孙丽', roles: ['User'], tenant: 'c5', tenants: [] }),
];

export function demoCompany(key: string): DemoCompany {
  const found = DEMO_COMPANIES.find((c) => c.key === key);
  if (!found) throw new Error(`No demo company "${key}"`);
  return found;
}

export function demoAccount(name: string): DemoAccount {
  const found = DEMO_ACCOUNTS.find((a) => a.name === name);
  if (!found) throw new Error(`No demo account "${name}"`);
  return found;
}
