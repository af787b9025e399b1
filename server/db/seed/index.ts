/**
 * The demo data: one plant written as a timeline of steps, each building on the rows of the steps
 * before it. The seed runs only on a database without users, in one transaction, and gives the
 * same records (and record ids) on every fresh database; only password salts differ.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../../auth/passwords';
import type { SeedInput, SeedStep } from '../runner';
import { seedCompanies, seedUsers } from './accounts';
import { seedAlarmDetail } from './alarmDetail';
import { assignAlarmTypes, seedAlarmsAndCameras, seedStationAlarms } from './alarms';
import { followStandingAlarms, seedAlarmStates } from './alarmStates';
import { seedAlarmClips, seedPlaybackAlarms, seedVideoAlarmHistory } from './cameras';
import { seedClosingWorkOrders } from './closingOrders';
import { seedWorkOrderCloseouts } from './closeouts';
import { DEMO_ACCOUNTS } from './demo';
import { deriveControlRights, deriveMonitoring, seedDeviceMonitoring, seedFaultsAndSettings } from './deviceMonitoring';
import { deriveDeviceRecords, seedDeviceRecords } from './deviceRecords';
import { fillCallTests, seedCallTests } from './callTests';
import { fitMeterReaders, seedMeterReaders } from './meterReaders';
import { seedWorkOrderHandOvers } from './handOvers';
import { backfillBlankReader, backfillIotReaders, seedIotReaders } from './iotReaders';
import { seedOrderHistory } from './orderHistory';
import { seedOwnerStationAlarms } from './ownerAlarms';
import { seedOwnerOrders, seedOwnerWorkOrders } from './ownerOrders';
import { seedMessages, writeMessages } from './messages';
import { seedPushRules, writePushRules } from './pushRules';
import { seedInspectionPlans, seedPlans } from './plans';
import { seedProcessingWorkOrders } from './processingOrders';
import { fillStationPhotos, seedStationPhotos } from './stationPhotos';
import { fillStationRecordsAndDiagrams, seedStationRecords } from './stationRecords';
import { fillStationBilling, seedStationBilling } from './stationBilling';
import { seedStationReports, writeReports } from './stationReports';
import { seedPlant } from './stations';
import { assignTariffs, seedTariffs } from './tariffs';
import { seedAppVersion, seedUserPictures, seedUserScopes } from './users';
import { markWindStation, seedWindStation } from './windStation';
import { createdAt } from './timeline';
import { seedWorkOrders } from './workOrders';

/** The steps in the order they run; a step reads only rows that steps above it wrote. */
export const seedSteps: readonly SeedStep[] = [
  // Who: the companies and their accounts.
  seedCompanies,
  seedUsers,
  // The plant: stations and devices, their photos and owners, their records and wiring diagrams, the wind park, the tariffs.
  seedPlant,
  seedStationPhotos,
  seedStationRecords,
  seedStationBilling,
  seedWindStation,
  seedTariffs,
  // People's scopes and pictures, the published app version.
  seedUserScopes,
  seedUserPictures,
  seedAppVersion,
  // Alarms and cameras, the orders at the stations, the alarms' processing states, the owner's orders.
  seedAlarmsAndCameras,
  seedWorkOrders,
  (db, input) => seedAlarmStates(db, input.now),
  seedOwnerWorkOrders,
  // Inspection plans over those orders, orders to close, what finished orders left, orders in process.
  seedInspectionPlans,
  seedClosingWorkOrders,
  seedWorkOrderCloseouts,
  seedProcessingWorkOrders,
  // The stations' reports; device monitoring's states, the device records, faults and settings.
  seedStationReports,
  seedDeviceMonitoring,
  seedDeviceRecords,
  // The readers on the meters, which the IoT platform's records name.
  seedMeterReaders,
  seedFaultsAndSettings,
  seedCallTests,
  // One inverter's long alarm history; unnumbered drafts and the hand-over records; re-assignments.
  seedAlarmDetail,
  seedWorkOrderHandOvers,
  seedOrderHistory,
  // The owner's stations alarm in every state the alarm page shows.
  seedOwnerStationAlarms,
  // Every user's inbox, from all of the above.
  seedMessages,
  // Every company's push rules.
  seedPushRules,
  // Last: what the stations and devices show follows the alarms still standing.
  followStandingAlarms,
  // The alarm clips the play page replays, which came after the inbox was written.
  (db, input) => seedPlaybackAlarms(db, input.now),
  // The IoT platform's reader records, from the reader IDs the meter records name by now.
  seedIotReaders,
  // The camera-cloud cameras' weeks of video alarms, for their event lists.
  (db, input) => seedVideoAlarmHistory(db, input.now),
];

/**
 * What a migration fills into a database that already holds the demo plant when it arrives, by
 * version: the rows a fresh database gets from the steps above. Each runs after its migration's
 * own changes, in the same transaction.
 */
export const backfills: ReadonlyMap<number, (db: Database) => void> = new Map<number, (db: Database) => void>([
  [12, fillStationPhotos],
  [14, markWindStation],
  [15, assignTariffs],
  [24, writeReports],
  [
    25,
    (db) => {
      assignAlarmTypes(db);
      seedStationAlarms(db, createdAt(db, Date.now()));
    },
  ],
  [27, (db) => seedAlarmStates(db, createdAt(db, Date.now()))],
  [28, (db) => seedAlarmDetail(db, { passwordHashes: new Map(), now: createdAt(db, Date.now()) })],
  [30, deriveMonitoring],
  [31, deriveControlRights],
  [
    41,
    (db) => {
      if (db.prepare('SELECT 1 FROM work_orders LIMIT 1').get()) seedPlans(db, createdAt(db, Date.now()));
    },
  ],
  [
    43,
    (db) => {
      if (hasUsers(db)) seedOwnerOrders(db, createdAt(db, Date.now()));
    },
  ],
  [60, fillStationRecordsAndDiagrams],
  [61, fillStationBilling],
  [70, deriveDeviceRecords],
  [73, fillCallTests],
  [74, (db) => fitMeterReaders(db)],
  [75, backfillIotReaders],
  [76, backfillBlankReader],
  [
    // A database that holds the plant keeps its cameras as they are; its video alarms get their clips.
    80,
    seedAlarmClips,
  ],
  [81, (db) => seedPlaybackAlarms(db, createdAt(db, Date.now()))],
  [90, (db) => writeMessages(db, createdAt(db, Date.now()))],
  [91, (db) => writePushRules(db, createdAt(db, Date.now()))],
]);

function hasUsers(db: Database): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

/** Seeds an empty database with the story told up to `now`; answers whether it did. */
export async function seedDatabase(db: Database, demoPassword: string, now: number = Date.now()): Promise<boolean> {
  if (hasUsers(db)) return false;
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(async (a) => [a.name, await hashPassword(demoPassword)] as const));
  const input: SeedInput = { passwordHashes: new Map(hashes), now };
  return db.transaction(() => {
    if (hasUsers(db)) return false;
    for (const step of seedSteps) step(db, input);
    return true;
  })();
}
