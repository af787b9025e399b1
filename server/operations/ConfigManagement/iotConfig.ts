/**
 * The IoT platform's settings as the phone receives them with every history curve. The stand-in
 * talks to no IoT platform: it holds no real address or token and hands out placeholders, and
 * no operation reads the values a phone sends back.
 */
import { defineOperation, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

export const IOT_PLACEHOLDERS = { IotUrl: 'https://iot.invalid/', IotToken: 'placeholder-token', IotWs: 'wss://iot.invalid/ws' } as const;

export const DAT_GetIotConfig = defineOperation({
  name: 'ConfigManagement.DAT_GetIotConfig',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => ctx.newObject('ConfigManagement.IotConfig', { ...IOT_PLACEHOLDERS }),
});

export const operations: readonly Operation[] = [DAT_GetIotConfig];
