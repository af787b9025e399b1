/** The stations' untreated alarms as the server counts them, and the scrolling of a station's alarm list. */
import type { Page } from 'playwright-core';
import type { OperationAnswer } from '../shared/wire';
import { signInAs as signInClient } from '../server/testing';
import { baseUrl } from './helpers';

/** Every station the admin sees, with its number of untreated alarms (video alarms aside). */
export async function untreatedByStation(): Promise<{ name: string; alarms: number }[]> {
  const admin = await signInClient(baseUrl(), 'admin');
  const op = async (name: string, param: string, entity: string, attrs: Record<string, unknown>) => {
    const res = await admin.op(name, { [param]: { $ref: 'q' } }, [{ entity, id: 'q', attrs: attrs as never, refs: {} }]);
    return (await res.json()) as OperationAnswer;
  };
  const list = await op('DeviceManagement.GET_PowerStationList', 'PowerStationSearch', 'DeviceManagement.PowerStationSearch', { TenantUUID: null, PageNum: 0, PageSize: 100 });
  const counted: { name: string; alarms: number }[] = [];
  for (const s of list.objects.filter((o) => o.entity === 'DeviceManagement.PowerStationTemp')) {
    const a = await op('AlarmManagement.NAT_AlarmDataListByUntreated', 'AlarmHelper', 'AlarmManagement.AlarmHelper', {
      TenantUUID: s.attrs.TenantUUID,
      SiteUUIDs: s.attrs.UUID,
      IsVideoAlarm: 0,
      PageNum: 0,
      PageSize: 100,
    });
    counted.push({ name: String(s.attrs.Name), alarms: (a.result as unknown[]).length });
  }
  return counted;
}

/** Scrolls the station's alarm list to its end (first a little up when it is there already, so the list hears a scroll). */
export function scrollAlarmListToEnd(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-testid="alarm-list-scroll"]')!;
    if (el.scrollTop + el.offsetHeight >= el.scrollHeight - 1) {
      el.scrollTop -= 100;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    el.scrollTop = el.scrollHeight;
  });
}
