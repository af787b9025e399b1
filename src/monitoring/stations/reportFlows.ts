/**
 * The station report list and the report preview: the report as the server lists it, one page of
 * a station's reports of a year, the list's reload and the preview's address.
 */
import { attr, callServer, commit, defineEntity, defineFlow, openPage, type ObjectOf } from '../../runtime';
import { FormatDateTime } from '../../extensions/actions';
import { SELECTION_ROLES, type Selection } from '../../account/selection';

/** One report: its name, the period as the server words it, when it was made and where its file is. */
export const ReportTemp_APP = defineEntity('ReportManagement.ReportTemp_APP', {
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    DateTime: attr.text(),
    GenerateDate: attr.datetime(),
    OssUrl: attr.text(),
  },
});
export type Report = ObjectOf<typeof ReportTemp_APP>;

export const REPORT_PREVIEW_PAGE = 'ReportManagement.ReportPreview_Overview_Native';

/**
 * One page of the list copy's station's reports for the year of its `DateTime`, taken in the
 * app's time zone: the year the header shows.
 */
export const DAT_GetPowerStationReportList = defineFlow(
  'ReportManagement.DAT_GetPowerStationReportList',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: copy }: { PhotovoltaicDeviceSearch: Selection }): Promise<Report[]> => {
    const year = copy.DateTime ? await FormatDateTime(copy.DateTime, 'Y') : '';
    const reports = await callServer<Report[] | null>('ReportManagement.SUB_GetPowerStationReportList', {
      PageSize: copy.PageSize,
      PageNum: copy.PageNum,
      TenantUUID: copy.TenantUUID,
      Name: '',
      Sort: '',
      SiteUUID: copy.SiteUUID,
      DateTime: year,
    });
    return reports ?? [];
  },
);

/** The list's change action: a commit of the copy, keeping the page number the list wrote. */
export const ACT_ReportListChange = defineFlow('ReportManagement.ACT_ReportListChange', SELECTION_ROLES, async ({ PhotovoltaicDeviceSearch: copy }: { PhotovoltaicDeviceSearch: Selection }) => {
  await commit(copy);
});

/** A report card tapped: the preview of that report. */
export const ACT_OpenReportPreview = defineFlow('ReportManagement.ACT_OpenReportPreview', SELECTION_ROLES, async ({ ReportTemp_APP: report }: { ReportTemp_APP: Report }) => {
  await openPage(REPORT_PREVIEW_PAGE, { parameter: report });
});

/**
 * The address the preview loads: the storage address as it came, then the time so that no cache
 * answers an older file; "?time=" when the address has no query yet, "&time=" after one.
 */
export function previewAddress(ossUrl: string | null, at: Date): string {
  const address = ossUrl ?? '';
  return `${address}${address.includes('?') ? '&' : '?'}time=${at.getTime()}`;
}
