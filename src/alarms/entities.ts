/**
 * The alarm lists' search object. The alarm events and their enumerations are declared once with
 * the other shared records (src/account/sharedEntities.ts).
 */
import { attr, defineEntity, type ObjectOf } from '../runtime';
import { AlarmCurrentStatus, AlarmEventNative, ProcessingStatus } from '../account/sharedEntities';

export { AlarmCurrentStatus, AlarmEventNative, ProcessingStatus };

/**
 * Search, sort, paging and batch selection of an alarm list, passed whole to the server's list
 * operations. Lives as long as the page or view that holds it; never saved on the server.
 */
export const AlarmHelper = defineEntity('AlarmManagement.AlarmHelper', {
  attrs: {
    /** Page to fetch, from 0; the paged list writes it. */
    PageNum: attr.integer(),
    PageSize: attr.integer(),
    /** "alarmTime" or "processingTime". */
    Sort: attr.text(),
    /** "desc" or "asc". */
    SortRule: attr.text(),
    /** The time-order toggle: true goes with "desc". */
    Order: attr.boolean(),
    TenantUUID: attr.text(),
    TenantName: attr.text(),
    /** Station UUIDs joined with ","; not set: every station of the company. */
    SiteUUIDs: attr.text(),
    isBatch: attr.boolean(),
    /** UUIDs of the ticked alarms joined with ",", in the order ticked. */
    AlarmEventSelected: attr.text(),
    /** 0 for ordinary alarms, 1 for a camera's video alarms. */
    IsVideoAlarm: attr.integer(),
    DeviceId: attr.text(),
    ChannelId: attr.text(),
    StreamId: attr.text(),
  },
});

export type AlarmSearch = ObjectOf<typeof AlarmHelper>;
export type AlarmEvent = ObjectOf<typeof AlarmEventNative>;

/** The alarms a close request names, UUIDs joined with ","; made fresh for each request, never committed. */
export const AlarmDealHelper = defineEntity('AlarmManagement.AlarmDealHelper', {
  attrs: { AlarmUUIDs: attr.text() },
});

/** One part of a comma-joined UUID text as the server splits it. */
export const SplitValue = defineEntity('AlarmManagement.SplitValue', {
  attrs: { Value: attr.text() },
});

export type AlarmDeal = ObjectOf<typeof AlarmDealHelper>;
export type Split = ObjectOf<typeof SplitValue>;
