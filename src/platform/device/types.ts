/** What the app reads of the phone it runs on. */
export interface DeviceInfo {
  Version: string;
}
