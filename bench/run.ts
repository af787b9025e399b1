/**
 * `npm run bench [-- <name>…]`: prints the speed figures, each with its target and the spread over
 * its runs; nothing here passes or fails on them. Without a name every benchmark runs.
 */
import { execFileSync } from 'node:child_process';

const BENCHES: Record<string, () => Promise<void>> = {
  startup: async () => {
    execFileSync('npx', ['vite', 'build', '-c', 'bench/vite.minimal.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
    await (await import('./startup')).benchStartup();
  },
  operations: async () => (await import('./operations')).benchOperations(),
  chart: async () => (await import('./chart')).benchChart(),
  list: async () => (await import('./listScroll')).benchListScroll(),
  home: async () => (await import('./home')).benchHome(),
  ranking: async () => (await import('./ranking')).benchRanking(),
  stationTab: async () => (await import('./stationTab')).benchStationTab(),
  stationManagement: async () => (await import('./stationManagement')).benchStationManagement(),
  workOrderLists: async () => (await import('./workOrderLists')).benchWorkOrderLists(),
  stationMonitor: async () => (await import('./stationMonitor')).benchStationMonitor(),
  stationHistory: async () => (await import('./stationHistory')).benchStationHistory(),
  alarmLists: async () => (await import('./alarmLists')).benchAlarmLists(),
  deviceCurves: async () => (await import('./deviceCurves')).benchDeviceCurves(),
  workOrderPage: async () => (await import('./workOrderPage')).benchWorkOrderPage(),
  workOrderImages: async () => (await import('./workOrderImages')).benchWorkOrderImages(),
  alarmCurve: async () => (await import('./alarmCurve')).benchAlarmCurve(),
  bodies: async () => (await import('./bodies')).benchBodies(),
  messages: async () => (await import('./messages')).benchMessages(),
  video: async () => (await import('./video')).benchVideo(),
  deviceList: async () => (await import('./deviceList')).benchDeviceList(),
  deviceTree: async () => (await import('./deviceTree')).benchDeviceTree(),
  meterList: async () => (await import('./meterList')).benchMeterList(),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((n) => !(n in BENCHES));
if (unknown.length) {
  console.error(`unknown benchmark ${unknown.join(', ')}; choose from ${Object.keys(BENCHES).join(', ')}`);
  process.exit(2);
}
for (const name of asked.length ? asked : Object.keys(BENCHES)) {
  console.log(`— ${name}`);
  await BENCHES[name]!();
}
