/** The phone's facilities as the app sees them; the browser build binds the web stand-ins. */
export { pushClient, pushHooks } from './push/push.web';
export type { PushEvent, PushClient } from './push/types';
export { ChangeStatusBar, statusBarState } from './statusbar/statusbar.web';
export { GetDeviceInfo, OpenURL, deviceHooks } from './device/device.web';
export { toast } from './toast/toast.web';
