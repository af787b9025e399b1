/** `npm run bench`: prints the speed figures; nothing here passes or fails on them. */
import { execFileSync } from 'node:child_process';
import { benchChart } from './chart';
import { benchOperations } from './operations';
import { benchStartup } from './startup';

execFileSync('npx', ['vite', 'build', '-c', 'bench/vite.minimal.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
await benchStartup();
await benchOperations();
await benchChart();
await (await import('./listScroll')).benchListScroll();
await (await import('./home')).benchHome();
await (await import('./ranking')).benchRanking();
await (await import('./stationTab')).benchStationTab();
await (await import('./workOrderLists')).benchWorkOrderLists();
