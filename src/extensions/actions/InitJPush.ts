import { pushClient } from '../../platform';

/** Asks the push client to initialise and completes at once, without waiting for the service. */
export async function InitJPush(): Promise<void> {
  pushClient.init();
}
