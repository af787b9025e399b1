/** The platform's name as the server expects it: always "android"; reads nothing from the device. */
export async function GetPlatformNative(): Promise<string> {
  return 'android';
}
