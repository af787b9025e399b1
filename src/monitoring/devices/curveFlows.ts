/**
 * The history curves of the device page (the meter monitor page calls the same flows): the
 * window check after either picker, the chart load with fresh IoT settings, the series tabs and
 * a tab tap that swaps the curve in place.
 */
import { callServer, commit, create, defineFlow, markShown, putBackOnFailure } from '../../runtime';
import { CopyObjectAttributes, ToastMessage } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { MonitorHelper } from './entities';
import { RealEcharts, SETTINGS_LINK, SelectWidgetData, type Curve, type Iot, type SeriesTab } from './chartEntities';

export const WINDOW_TOO_LONG = '时间跨度最大为7天';
export const CURVE_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const WINDOW = ['StartTime', 'EndTime'] as const;
const HOUR_MS = 3_600_000;

class Rejected extends Error {}

/**
 * Asks the server whether the picked window is acceptable. Accepted: the page object is
 * committed, so the chart and its tabs reload. Rejected: a toast, and the picked bound goes back
 * to the window last loaded, so a later reload never charts a window that was refused.
 */
export const ACT_RefleshDeviceMonitorHelper = defineFlow(
  'MonitorCenter.ACT_RefleshDeviceMonitorHelper',
  SIGNED_IN_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }): Promise<void> => {
    try {
      await putBackOnFailure(helper, WINDOW, async () => {
        const ok = await callServer<boolean | null>('MonitorCenter.SUB_CheckDateRange', { StartTime: helper.StartTime, EndTime: helper.EndTime });
        if (ok !== true) {
          await ToastMessage(WINDOW_TOO_LONG);
          throw new Rejected();
        }
        await commit(helper);
      });
    } catch (err) {
      if (!(err instanceof Rejected)) throw err;
    }
  },
);

/**
 * A fresh chart for the page object's window (an hour ago and now standing in for a missing
 * bound, each alone), with the server's IoT settings linked; the server's answer, or an empty
 * chart when it gives none, committed.
 */
export const NF_GetRealEchartsData_Monitor = defineFlow(
  'MonitorCenter.NF_GetRealEchartsData_Monitor',
  SIGNED_IN_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }): Promise<Curve> => {
    // The window this load charts is the one a refused pick goes back to.
    markShown(helper, WINDOW);
    const config = await callServer<Iot | null>('ConfigManagement.DAT_GetIotConfig', {});
    const settings = await create(SelectWidgetData);
    settings.IotUrl = config?.IotUrl ?? null;
    settings.IotToken = config?.IotToken ?? null;
    settings.IotWs = config?.IotWs ?? null;
    const request = await create(RealEcharts);
    const now = new Date();
    request.$setRef(SETTINGS_LINK, settings);
    request.Load = false;
    request.EndTime = helper.EndTime ?? now;
    request.StartTime = helper.StartTime ?? new Date(now.getTime() - HOUR_MS);
    request.DateType = CURVE_PATTERN;
    request.DateFormat = CURVE_PATTERN;
    request.Selected = helper.SelectDevice;
    request.refresh = true;
    const answer = await callServer<Curve | null>('MonitorCenter.SUB_GetRealEchartsData_Monitor', { DeviceMonitorHelper: helper, RealEcharts: request, isNative: true });
    const chart = answer ?? (await create(RealEcharts));
    await commit(chart);
    return chart;
  },
);

/** The device's series tabs, in the server's order. */
export const NF_GetDynamicTabList = defineFlow(
  'MonitorCenter.NF_GetDynamicTabList',
  SIGNED_IN_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }): Promise<SeriesTab[]> =>
    (await callServer<SeriesTab[] | null>('MonitorCenter.DAT__GetDynamicTabList', { DeviceMonitorHelper: helper })) ?? [],
);

/**
 * A tapped series tab (its key already in `Seleted`): the server fills a plain copy, and the
 * shown chart takes the copy's settings link, `Load`, `IotId`, `ExternalId` and `Option`; nothing
 * is committed. A failed call leaves the shown chart as it was.
 */
export const NF_RefreshRealEcharts_Monitor = defineFlow(
  'MonitorCenter.NF_RefreshRealEcharts_Monitor',
  SIGNED_IN_ROLES,
  async ({ DeviceMonitorHelper: helper, RealEcharts: shown }: { DeviceMonitorHelper: MonitorHelper; RealEcharts: Curve }): Promise<Curve> => {
    const copy = await CopyObjectAttributes(shown, RealEcharts.name);
    await callServer('MonitorCenter.SUB_RefreshRealEcharts_Monitor', { RealEcharts: copy, DeviceMonitorHelper: helper, IsNative: true });
    shown.$setRef(SETTINGS_LINK, copy.$getRef(SETTINGS_LINK));
    shown.Load = copy.$get('Load') === true;
    shown.IotId = copy.$get('IotId') as Curve['IotId'];
    shown.ExternalId = copy.$get('ExternalId') as Curve['ExternalId'];
    shown.Option = copy.$get('Option') as Curve['Option'];
    return shown;
  },
);
