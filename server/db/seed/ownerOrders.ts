/**
 * Orders with names worth searching for at the demo owner's stations: the owner's all-orders
 * page searches by name, so a few orders carry words of their own, one a literal "%" and one a
 * literal "_", which a search must take as themselves rather than as wildcards.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { demoAccount } from './demo';
import { stableUuid } from '../ids';
import { stationOrderWriter, type SeedOrderState } from './stationOrders';

type State = Extract<SeedOrderState, 'Unstarted' | 'Processing' | 'PendingAcceptance' | 'Complete' | 'Cancel'>;

/** Name, state, and planned start in days from the seeding instant (past states stay past at any hour). */
export const OWNER_ORDER_NAMES: readonly (readonly [string, State, number])[] = [
  ['组件清洗覆盖率100%复查', 'Complete', -30],
  ['汇流箱_3号支路巡检', 'PendingAcceptance', -9],
  ['逆变器风扇更换', 'Complete', -25],
  ['逆变器温度巡检', 'Processing', -2],
  ['电缆接头紧固', 'Unstarted', 4],
  ['防雷接地检测', 'Complete', -40],
  ['场区除草维护', 'Cancel', -18],
  ['支架防腐处理', 'Unstarted', 8],
  ['逆变器通讯恢复', 'Complete', -12],
  ['箱变油温巡检', 'Processing', -1],
  ['监控摄像头检修', 'PendingAcceptance', -6],
  ['屋面排水疏通', 'Unstarted', 12],
];

/**
 * Writes the named orders at the owner's stations in turn, as seen on `now`, with the people of
 * the station's staff; harmless when run again, and nothing without the owner or staff.
 */
export function seedOwnerOrders(db: Database, now: number): void {
  const owner = demoAccount('owner');
  const stations = db
    .prepare(
      `SELECT s.UUID, s.TenantUUID FROM station_owners so JOIN power_stations s ON s.UUID = so.SiteUUID
       WHERE so.UserUUID = ? AND EXISTS (SELECT 1 FROM station_staff st WHERE st.SiteUUID = s.UUID) ORDER BY s.SortOrder, s.UUID`,
    )
    .all(owner.uuid) as { UUID: string; TenantUUID: string }[];
  if (stations.length === 0) return;
  const staffOf = db.prepare('SELECT UserUUID FROM station_staff WHERE SiteUUID = ? ORDER BY UserUUID');
  const exists = db.prepare('SELECT 1 FROM work_orders WHERE UUID = ?');
  const write = stationOrderWriter(db);
  OWNER_ORDER_NAMES.forEach(([name, state, startDays], k) => {
    const station = stations[k % stations.length]!;
    const uuid = stableUuid('work-order', `${station.UUID}/owner/${k}`);
    if (exists.get(uuid)) return;
    const staff = (staffOf.all(station.UUID) as { UserUUID: string }[]).map((r) => r.UserUUID);
    write(
      { uuid, number: `GDYZ${String(k + 1).padStart(5, '0')}`, name, description: `${name}：业主报修`, type: 'InspectionWorkOrder', state, startDays, station, staff, turn: k },
      now,
    );
  });
}

export const seedOwnerWorkOrders: SeedStep = (db, input) => seedOwnerOrders(db, input.now);
