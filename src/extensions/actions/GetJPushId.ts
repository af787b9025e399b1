import { pushClient, type PushEvent } from '../../platform';
import { reportError } from '../../runtime';

/** The client flow run for each opened notification, with the notification's two extra fields. */
export type NotificationCallback = (args: { UUID: string; ObjectType: string }) => unknown;

/**
 * Our bound on the registration id: a push client may leave the request unanswered (no service,
 * no network), and the caller's failure path (log entry, empty id) must then run. 5 s is well
 * above the answer time of a reachable service and short enough not to hold up the update check.
 */
export const REGISTRATION_ID_TIMEOUT_MS = 5000;

function listenerFor(callback: NotificationCallback): (event: PushEvent) => void {
  return (event) => {
    if (event.kind !== 'notificationOpened') return;
    console.debug('========notificationOpened==========');
    // The listener starts the flow and does not wait for it; a failure goes to the runtime's report.
    const report = (err: unknown) => reportError(err, 'notification callback');
    try {
      void Promise.resolve(callback({ UUID: event.extras?.UUID ?? '', ObjectType: event.extras?.ObjectType ?? '' })).catch(report);
    } catch (err) {
      report(err);
    }
    console.debug('=========End===========');
  };
}

/**
 * Starts the push client again, adds one more listener for opened notifications (none is ever
 * removed) and ends with the registration id as the client reports it, empty included. Fails when
 * a push-client step fails (a listener added before that stays) or when no id comes within the bound.
 */
export async function GetJPushId(callback: NotificationCallback): Promise<string> {
  pushClient.setDebugMode(true);
  pushClient.init();
  pushClient.addEventListener(listenerFor(callback));
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The push client gave no registration id within ${REGISTRATION_ID_TIMEOUT_MS} ms`)), REGISTRATION_ID_TIMEOUT_MS);
    try {
      pushClient.getRegistrationID((id) => {
        clearTimeout(timer);
        console.debug('===Start app获取JPushId===');
        console.debug(id);
        console.debug('===End===');
        resolve(id);
      });
    } catch (err) {
      clearTimeout(timer);
      reject(err);
    }
  });
}
