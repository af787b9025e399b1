import { afterEach, describe, expect, it } from 'vitest';
import { installClassTable, resolveClasses } from '../runtime/theme';
import {
  alarmStatusClass,
  batchSelectionBoxClasses,
  deviceOnlineClass,
  deviceTypeEntryClasses,
  deviceUsageClass,
  onlineBannerClass,
  processingStatusClass,
  pushRepeatClass,
  stationAlarmStateClass,
  workOrderStateClass,
} from './expressions';
import { buildAppClassTable } from './appClassTable';
import { createScale } from './scale';

afterEach(() => installClassTable({}));

describe('classes chosen by value', () => {
  it.each([
    ['Unstarted', 'fontColorDescribe'],
    ['Processing', 'fontColorPrimary'],
    ['PendingAcceptance', 'fontColorWarning'],
    ['Complete', 'fontColorSuccess'],
    ['BeEvaluated', 'fontColorWarning'],
    ['Overdue', 'fontColorDanger'],
    ['Cancel', 'fontColorDescribe'],
    [null, 'fontColorDescribe'],
  ])('colour the work-order state %s with %s', (state, expected) => {
    expect(workOrderStateClass(state)).toBe(expected);
  });

  it('colour alarms, devices, push rules and stations by their state', () => {
    expect([alarmStatusClass('InAlarm'), alarmStatusClass('Restored')]).toEqual(['fontColorDanger', 'fontColorSuccess']);
    expect([deviceOnlineClass(true), deviceOnlineClass(false)]).toEqual(['fontColorSuccess', 'fontColorDescribe']);
    expect([deviceUsageClass('使用中'), deviceUsageClass('未使用')]).toEqual(['fontColorSuccess', 'fontColorDanger']);
    expect([pushRepeatClass('每天'), pushRepeatClass('')]).toEqual(['fontColorHeader', 'fontColorDisable']);
    expect([stationAlarmStateClass('Alarm'), stationAlarmStateClass('Offline'), stationAlarmStateClass('Normal')]).toEqual([
      'fontColorDanger',
      'fontColorDescribe',
      'fontColorPrimary',
    ]);
  });

  it('show the status banner yellow while offline and green while online', () => {
    installClassTable(buildAppClassTable(createScale(375, 2)));
    expect(resolveClasses(['flexRowBetween', onlineBannerClass(false)]).container.backgroundColor).toBe('#FFF7E8');
    expect(resolveClasses(['flexRowBetween', onlineBannerClass(true)]).container.backgroundColor).toBe('#EEF9E8');
  });

  it('leave an alarm that is not handled at all in the plain text style', () => {
    installClassTable(buildAppClassTable(createScale(375, 2)));
    expect(resolveClasses([processingStatusClass('SendOrders')], 'Text').text).toMatchObject({ fontSize: 13, color: '#1890FF' });
    const plain = resolveClasses([processingStatusClass('NoOperation')], 'Text').text;
    expect(plain).toEqual(resolveClasses([], 'Text').text);
  });

  it('mark only the selected device type white with a green bar', () => {
    installClassTable(buildAppClassTable(createScale(375, 2)));
    const entry = (active: boolean) => {
      const extra = deviceTypeEntryClasses(active);
      return {
        box: resolveClasses(['deviceListSignalWrap', extra.box]).container,
        caption: resolveClasses(['deviceListSignalWrapText', extra.caption], 'Text').text,
      };
    };
    expect(entry(true).box).toMatchObject({ backgroundColor: '#ffffff', borderRightWidth: 0 });
    expect(entry(true).caption).toMatchObject({ borderLeftColor: '#52C41A', fontWeight: '500' });
    expect(entry(false).box.backgroundColor).toBe('#F5F5F5');
    expect(entry(false).caption.borderLeftColor).toBeUndefined();
  });

  it('collapse and hide the selection box of an alarm row while batch mode is off', () => {
    installClassTable(buildAppClassTable(createScale(375, 2)));
    expect(resolveClasses(batchSelectionBoxClasses(false)).container).toEqual({ width: 0, opacity: 0 });
    expect(resolveClasses(batchSelectionBoxClasses(true))).toEqual({});
  });
});
