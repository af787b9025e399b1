/** Device information and the system browser, for the browser build. */
import type { DeviceInfo } from './types';

declare const __APP_VERSION__: string;
const buildVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

let failDeviceInfo = false;
const openedUrls: string[] = [];

export async function GetDeviceInfo(): Promise<DeviceInfo> {
  if (failDeviceInfo) throw new Error('Device information is not available');
  return { Version: buildVersion };
}

/** Opens an address in the system browser (a new tab); true when the browser took it. */
export async function OpenURL(url: string): Promise<boolean> {
  openedUrls.push(url);
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    return window.open(url, '_blank', 'noopener') !== null;
  } catch {
    return false;
  }
}

export const deviceHooks = {
  failDeviceInfo(on: boolean): void {
    failDeviceInfo = on;
  },
  openedUrls(): readonly string[] {
    return openedUrls;
  },
};
