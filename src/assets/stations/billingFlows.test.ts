/*
 * Runs the billing-row flows on objects created in the test and checks the links, indexes, dates
 * and reload signals they leave behind. Rows hang on a station through an association, so most
 * checks ask the runtime which objects refer to that station. Flows that add a row signal a reload
 * through the paging object, while a removal signals through the committed row; a listener put
 * around the call tells the two apart. The number rules of the form's discount and rate boxes are
 * checked here as well.
 */
import { describe, expect, it } from 'vitest';
import { appDate, create, datePartsOf, failedRuleMessage, objectsReferring, onReloadSignal } from '../../runtime';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { useFixedClock } from '../../test/clock';
import { ABSORPTION_OF_STATION, AbsorptionDiscountTemp, BILL_SET_OF_STATION, BillSetTemp, PowerStationTemp, type AgeDiscountRow, type Station } from './entities';
import {
  ACT_BillSetTempAdd,
  ACT_BillSetTempRemove,
  ACT_ChangeBillSetTempEndTime,
  ACT_ConsumptionDiscountTempAdd,
  ACT_ConsumptionDiscountTempRemove,
  DAT_GetBillSetPaging,
  DAT_GetBillSetTempList_Edit,
  endOfMonth,
} from './billingFlows';
import { DISCOUNT_RULES, PERCENT_MESSAGE, RATE_RULES } from './FormBillingSection';

// The add flow takes the year from the clock and the expectation further down takes it from
// PLANT_NOON, so both must fall in the same year.
useFixedClock(PLANT_NOON);

/** An instant as the app's clock reads it. */
const wall = (d: Date | null) => {
  // datePartsOf counts months from 0, hence the + 1 in the text. Milliseconds are taken from the
  // instant itself, as they are the same in whole-second time zones.
  const p = datePartsOf(d!);
  return `${p.year}-${p.month + 1}-${p.day} ${p.hour}:${p.minute}:${p.second}.${d!.getTime() % 1000}`;
};

describe('the end of a picked month', () => {
  it.each([
    [2028, 1, 31],
    [2028, 2, 29],
    [2027, 2, 28],
    [2028, 3, 31],
    [2028, 4, 30],
    [2028, 5, 31],
    [2028, 6, 30],
    [2028, 7, 31],
    [2028, 8, 31],
    [2028, 9, 30],
    [2028, 10, 31],
    [2028, 11, 30],
    [2028, 12, 31],
  ])('%d-%d ends on day %d at 23:59:59.999', async (year, month, last) => {
    const row = await create(BillSetTemp);
    // The month picker writes some instant of the month; its day and time do not count.
    row.EndMonth = appDate(year, month - 1, 1);
    await ACT_ChangeBillSetTempEndTime({ BillSetTemp: row });
    expect(wall(row.EndMonth)).toBe(`${year}-${month}-${last} 23:59:59.999`);
    // The 17th at 9 o'clock must give the same instant as the 1st, since only year and month are
    // read. For December the flow asks for month index 12, which has to roll over to January of
    // the next year before 1 ms is taken off.
    expect(endOfMonth(appDate(year, month - 1, 17, 9)).getTime()).toBe(row.EndMonth!.getTime());
  });

  it('an empty end stays empty', async () => {
    const row = await create(BillSetTemp);
    await ACT_ChangeBillSetTempEndTime({ BillSetTemp: row });
    expect(row.EndMonth).toBeNull();
  });
});

describe('the box rules', () => {
  it.each([
    ['0', PERCENT_MESSAGE, null],
    ['0.5', null, null],
    ['100', null, null],
    ['101', PERCENT_MESSAGE, PERCENT_MESSAGE],
    ['', PERCENT_MESSAGE, PERCENT_MESSAGE],
    ['-1', PERCENT_MESSAGE, PERCENT_MESSAGE],
  ])('%j: discount %s, rate %s', (typed, discount, rate) => {
    // A null result means that no rule failed. The two rule sets part at '0' alone: a discount of
    // 0 is refused, a rate of 0 is accepted.
    expect(failedRuleMessage(DISCOUNT_RULES, typed)).toBe(discount);
    expect(failedRuleMessage(RATE_RULES, typed)).toBe(typed === '0' ? null : rate);
  });
});

/**
 * Sets the indexes directly instead of going through the add flow, so a test can start from a
 * numbering with gaps such as 1, 3, 4.
 */
async function stationWithPeriods(indexes: number[]): Promise<{ station: Station; rows: AgeDiscountRow[] }> {
  const station = await create(PowerStationTemp);
  const rows: AgeDiscountRow[] = [];
  for (const index of indexes) {
    const row = await create(BillSetTemp);
    row.index = index;
    row.$setRef(BILL_SET_OF_STATION, station);
    rows.push(row);
  }
  return { station, rows };
}
const indexes = (station: Station) => objectsReferring(BillSetTemp, BILL_SET_OF_STATION, station).map((r) => r.index);

describe('adding and removing rows', () => {
  it('three adds give 1, 2, 3, from January to December of this year at 100, each with its own id', async () => {
    const { station } = await stationWithPeriods([]);
    const paging = await DAT_GetBillSetPaging({ PowerStationTemp: station });
    expect([paging.PageNum, paging.PageSize]).toEqual([0, 100]);
    const signals: string[] = [];
    // Collects the ids of the objects named in reload signals; it is stopped right after the adds
    // so that later steps cannot add to the list.
    const stop = onReloadSignal((list) => signals.push(...list.map((o) => o.$id)));
    for (let i = 0; i < 3; i++) await ACT_BillSetTempAdd({ PowerStationTemp: station, BillSetPaging: paging });
    stop();
    const rows = await DAT_GetBillSetTempList_Edit({ PowerStationTemp: station, BillSetPaging: paging });
    const year = datePartsOf(new Date(PLANT_NOON)).year;
    // Each index is the number of rows already linked plus one: 0 + 1, 1 + 1, 2 + 1.
    expect(rows.map((r) => [r.index, r.Discount, wall(r.StartMonth), wall(r.EndMonth)])).toEqual(
      [1, 2, 3].map((i) => [i, 100, `${year}-1-1 0:0:0.0`, `${year}-12-31 23:59:59.999`]),
    );
    expect(new Set(rows.map((r) => r.UUID)).size).toBe(3);
    for (const r of rows) expect(r.UUID).toMatch(/^[0-9a-f]{36}$/);
    // The paging object is refreshed each time; nothing is committed.
    expect(signals.filter((id) => id === paging.$id)).toHaveLength(3);
    expect(signals.filter((id) => rows.some((r) => r.$id === id))).toEqual([]);
  });

  // An add counts rows and does not look for the highest index, so 1, 3, 4 are three rows and the
  // new one gets 4, a second time. A removal lowers just the indexes above the removed one:
  // without 3, the 4 becomes 3 and the 1 stays.
  it.each([
    { case: 'an add after 1, 3, 4 gives 4', start: [1, 3, 4], remove: null, after: [1, 3, 4, 4] },
    { case: 'removing 3 of 1, 3, 4 turns 4 into 3', start: [1, 3, 4], remove: 3, after: [1, 3] },
    { case: 'removing the first of 1, 2, 3 leaves 1, 2', start: [1, 2, 3], remove: 1, after: [1, 2] },
    { case: 'removing the only row, then adding, gives 1', start: [1], remove: 1, add: true, after: [1] },
  ])('$case', async ({ start, remove, add, after }) => {
    const { station, rows } = await stationWithPeriods(start);
    const paging = await DAT_GetBillSetPaging({ PowerStationTemp: station });
    if (remove !== null) {
      const row = rows.find((r) => r.index === remove)!;
      const signals: string[] = [];
      const stop = onReloadSignal((list) => signals.push(...list.map((o) => o.$id)));
      await ACT_BillSetTempRemove({ PowerStationTemp: station, BillSetTemp: row, BillSetPaging: paging });
      stop();
      // Committed, linked to nothing, kept as an object; the rows after it move up uncommitted.
      expect(signals).toEqual([row.$id]);
      expect(row.$getRef(BILL_SET_OF_STATION)).toBeNull();
    }
    // Cases that remove nothing are the add cases; the last case sets `add` to do both in turn.
    if (remove === null || add) await ACT_BillSetTempAdd({ PowerStationTemp: station, BillSetPaging: paging });
    expect(indexes(station)).toEqual(after);
  });

  it('absorption ranges are added from 0 to 100 at 100 and removed the same way', async () => {
    const station = await create(PowerStationTemp);
    const paging = await DAT_GetBillSetPaging({ PowerStationTemp: station });
    await ACT_ConsumptionDiscountTempAdd({ PowerStationTemp: station, BillSetPaging: paging });
    await ACT_ConsumptionDiscountTempAdd({ PowerStationTemp: station, BillSetPaging: paging });
    const [first, second] = objectsReferring(AbsorptionDiscountTemp, ABSORPTION_OF_STATION, station);
    expect([first!.MinValue, first!.MaxValue, first!.Discount, second!.index]).toEqual([0, 100, 100, 2]);
    await ACT_ConsumptionDiscountTempRemove({ PowerStationTemp: station, AbsorptionDiscountTemp: first!, BillSetPaging: paging });
    // The remaining row held 2, which is above the removed row's 1, so it moves down to 1.
    expect(objectsReferring(AbsorptionDiscountTemp, ABSORPTION_OF_STATION, station).map((r) => r.index)).toEqual([1]);
  });
});
