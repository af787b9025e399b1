/*
 * Exercises the city picker from opening to confirming or cancelling, and checks the stored text,
 * the callbacks and the highlighted entries. setup stores a starting value, renders the picker
 * around a plain text field and returns the object with its mocks; openPicker then has to run
 * before any entry can be looked up. Extra props override the defaults, which lets single cases
 * change the mode, the return attribute or the separator.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attr, create, defineEntity, logEntries } from '../../../runtime';
import { Citypicker, type CitypickerProps } from './Citypicker';

const PowerStationTemp = defineEntity('CityTest.PowerStationTemp', { attrs: { ProvinceCityDistrict: attr.text(), City: attr.text() } });

afterEach(cleanup);

async function setup(stored: string | null, extra: Partial<CitypickerProps> = {}) {
  const station = await create(PowerStationTemp);
  // Stored before rendering, so the picker already finds the value when it mounts.
  station.ProvinceCityDistrict = stored;
  const onConfirm = vi.fn(async () => {});
  const onCancel = vi.fn(async () => {});
  render(
    <Citypicker
      object={station}
      content={<Text>{'field'}</Text>}
      mode="pca"
      value="ProvinceCityDistrict"
      split="-"
      returnSplit="-"
      returnLast={false}
      allName=""
      onPickerConfirm={{ run: onConfirm }}
      onPickerCancel={{ run: onCancel }}
      testID="cp"
      {...extra}
    />,
  );
  return { station, onConfirm, onCancel };
}

const openPicker = async () => {
  fireEvent.click(screen.getByTestId('cp'));
  // The columns may appear some time after the click, so this retries until the province column
  // exists.
  await waitFor(() => expect(screen.getByTestId('cp-picker-province')).toBeTruthy());
};
/**
 * Level and name together form the test id, so a name that occurs on two levels stays unambiguous.
 * The result is the text 'true' or 'false'.
 */
const chosen = (level: string, name: string) => screen.getByTestId(`cp-picker-${level}-${name}`).getAttribute('aria-selected');

describe('Citypicker', () => {
  it('stores a picked province, city and district joined with the separator, and opens again on them', async () => {
    const { station, onConfirm } = await setup(null);
    await openPicker();
    expect([chosen('province', '北京市'), chosen('district', '东城区')]).toEqual(['true', 'true']);
    fireEvent.click(screen.getByTestId('cp-picker-province-上海市'));
    fireEvent.click(screen.getByTestId('cp-picker-city-市辖区'));
    fireEvent.click(screen.getByTestId('cp-picker-district-黄浦区'));
    fireEvent.click(screen.getByTestId('cp-picker-confirm'));
    expect(station.ProvinceCityDistrict).toBe('上海市-市辖区-黄浦区');
    // The write and the closing both happen within the click; only the confirm callback needs the
    // flush that follows.
    expect(screen.queryByTestId('cp-picker')).toBeNull();
    await act(async () => {});
    expect(onConfirm).toHaveBeenCalledTimes(1);

    await openPicker();
    // The second opening has to split the stored text back into its three names to highlight them.
    expect([chosen('province', '上海市'), chosen('city', '市辖区'), chosen('district', '黄浦区')]).toEqual(['true', 'true', 'true']);
  });

  it('writes the municipality’s name as the last level for the city code 3101', async () => {
    const { station } = await setup('', { mode: 'pc', returnLast: true, returnLastValue: 'City' });
    await openPicker();
    expect(screen.queryByTestId('cp-picker-district')).toBeNull();
    fireEvent.click(screen.getByTestId('cp-picker-province-上海市'));
    fireEvent.click(screen.getByTestId('cp-picker-confirm'));
    // Two attributes are written on one confirm: the value gets the joined path, while the
    // last-level attribute gets 上海市 in place of the city entry's own name, 市辖区.
    expect([station.ProvinceCityDistrict, station.City]).toEqual(['上海市-市辖区', '上海市']);
  });

  it('starts unknown names at the first entries, and cancelling changes nothing', async () => {
    const { station, onConfirm, onCancel } = await setup('火星-某市-某区');
    await openPicker();
    expect(chosen('province', '北京市')).toBe('true');
    fireEvent.click(screen.getByTestId('cp-picker-cancel'));
    await act(async () => {});
    // Opening falls back to 北京市 only on screen; the unknown text stays stored because nothing was
    // confirmed.
    expect(station.ProvinceCityDistrict).toBe('火星-某市-某区');
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
  });

  it('logs a value it cannot split and keeps its starting names', async () => {
    await setup('上海市-市辖区-黄浦区', { split: '' });
    // The entry is already in the log before the picker is opened, so the stored value is
    // processed on mount.
    expect(logEntries().at(-1)).toMatchObject({ level: 'Error', text: 'cityPicker处理value值错误' });
    await openPicker();
    expect(chosen('province', '北京市')).toBe('true');
  });
});
