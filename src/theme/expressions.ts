/**
 * Classes that pages choose from a value at run time. Each returns class names for a widget's
 * class list, after its fixed classes; an empty text adds nothing.
 */
import type { TextColourClass } from './utility/names';

const WORK_ORDER_STATE_CLASS: { readonly [state: string]: TextColourClass } = {
  Unstarted: 'fontColorDescribe',
  Processing: 'fontColorPrimary',
  PendingAcceptance: 'fontColorWarning',
  Complete: 'fontColorSuccess',
  BeEvaluated: 'fontColorWarning',
  Overdue: 'fontColorDanger',
};

/** Work-order state key → text colour; any other state (`Cancel`) is a description grey. */
export function workOrderStateClass(state: string | null | undefined): TextColourClass {
  return (state && WORK_ORDER_STATE_CLASS[state]) || 'fontColorDescribe';
}

/** Alarm current status: red while in alarm, green otherwise. */
export function alarmStatusClass(status: string | null | undefined): TextColourClass {
  return status === 'InAlarm' ? 'fontColorDanger' : 'fontColorSuccess';
}

/** Device communication state. */
export function deviceOnlineClass(online: boolean): TextColourClass {
  return online ? 'fontColorSuccess' : 'fontColorDescribe';
}

/** Device usage state, as the server words it. */
export function deviceUsageClass(usage: string | null | undefined): TextColourClass {
  return usage === '使用中' ? 'fontColorSuccess' : 'fontColorDanger';
}

/** The repeat setting of a push rule: dark when set, disabled grey when empty. */
export function pushRepeatClass(repeat: string | null | undefined): TextColourClass {
  return repeat ? 'fontColorHeader' : 'fontColorDisable';
}

const STATION_ALARM_STATE_CLASS = { Alarm: 'fontColorDanger', Offline: 'fontColorDescribe', Normal: 'fontColorPrimary' } as const;

/** The station tab's alarm-state caption colour, listed after `powerStationType`. */
export function stationAlarmStateClass(state: keyof typeof STATION_ALARM_STATE_CLASS): TextColourClass {
  return STATION_ALARM_STATE_CLASS[state];
}

/** The status banner of the device pages: green while online, yellow otherwise. */
export function onlineBannerClass(online: boolean): 'bgColorLightGreen' | 'bgColorLightYellow' {
  return online ? 'bgColorLightGreen' : 'bgColorLightYellow';
}

/**
 * The alarm detail's processing-status colour: the status key followed by "Text". `NoOperation`
 * gives a name the table lacks, so that status keeps the plain text style.
 */
export function processingStatusClass(key: string): string {
  return `${key}Text`;
}

/** The three `…Active` classes of a device-type entry, added while it is the selected type. */
export function deviceTypeEntryClasses(active: boolean): { readonly cell: string; readonly box: string; readonly caption: string } {
  return active
    ? { cell: 'deviceListSignalBigWrapTextActive', box: 'deviceListSignalWrapActive', caption: 'deviceListSignalWrapTextActive' }
    : { cell: '', box: '', caption: '' };
}

/** An alarm row's selection box collapses and hides while batch mode is off. */
export function batchSelectionBoxClasses(batchMode: boolean): string {
  return batchMode ? '' : 'width0 opacity0';
}
