/**
 * What the station detail page writes in its rows: captions and value texts of the basic
 * information and the parameters, an equipment count, a discount period and an absorption range.
 * The page and the form word some fields differently ("所在地区", "kW"): these are the page's.
 */
import { appDateText, defaultDateTimeText, defaultNumberText, isBlank } from '../../runtime';
import { GridSupplyPointVoltage, PowerGenerationMode, PowerStationType } from '../../account/sharedEntities';
import type { AbsorptionDiscountRow, AgeDiscountRow, EquipmentCount, Station } from './entities';

/** The page's text of an empty value where a row shows one. */
export const NO_VALUE = '--';

/** A decimal followed by its unit, or "--" without a unit when there is none. */
export const withUnit = (n: number | null | undefined, unit: string): string => (typeof n === 'number' && Number.isFinite(n) ? `${defaultNumberText(n)}${unit}` : NO_VALUE);

const orBlank = (t: string | null | undefined): string => t ?? '';

/** A row's value: a text, or the station's category shown by the dictionary field. */
export type RowValue = { text: string } | { dictionary: 'PowerStationCategory' };

/** The basic information rows, caption and value, in the page's order. */
export function basicRows(s: Station): readonly (readonly [string, RowValue])[] {
  const t = (text: string): RowValue => ({ text });
  return [
    ['能源公司', t(orBlank(s.TenantName))],
    ['电站名称', t(orBlank(s.Name))],
    ['电站类型', t(PowerStationType.caption(s.PowerStationType))],
    ['所在地区', t(orBlank(s.ProvinceCityDistrict))],
    ['详细地址', t(orBlank(s.Address))],
    ['经度', t(defaultNumberText(s.Longitude))],
    ['纬度', t(defaultNumberText(s.Latitude))],
    ['负责人', t(orBlank(s.ChargePerson))],
    ['手机号码', t(orBlank(s.Phone))],
    ['海拔', t(withUnit(s.Elevation, 'm'))],
    ['占地面积', t(withUnit(s.Area, '㎡'))],
    ['建站时间', t(defaultDateTimeText(s.BuildDate))],
    ['电站类别', isBlank(s.PowerStationCategory) ? t(NO_VALUE) : { dictionary: 'PowerStationCategory' }],
    // "--" when the organisation has no name is written by the row's data source.
    ['结算组织', t(orBlank(s.SettlementOrganizationName))],
  ];
}

/** The "参数信息" rows, caption and value, in the page's order. */
export function parameterRows(s: Station): readonly (readonly [string, string])[] {
  return [
    ['并网点电压', GridSupplyPointVoltage.caption(s.GridSupplyPointVoltage)],
    ['装机容量', withUnit(s.InstallCapacity, 'kW')],
    ['变压器容量', withUnit(s.TransformerCapacity, 'kVA')],
    ['发电模式', PowerGenerationMode.caption(s.PowerGenerationMode)],
    ['供电单位', isBlank(s.PowerSupplyUnit) ? NO_VALUE : s.PowerSupplyUnit!],
  ];
}

/** An equipment count's right-hand text: the count or "--", then " 台". */
export const countText = (row: EquipmentCount): string => `${typeof row.Count === 'number' ? defaultNumberText(row.Count) : NO_VALUE} 台`;

/** An age-discount period: first and last month joined by "至". */
export const periodText = (row: AgeDiscountRow): string => `${appDateText(row.StartMonth, 'month')}至${appDateText(row.EndMonth, 'month')}`;

/** An absorption range: the two rates joined by "  至  ". */
export const rangeText = (row: AbsorptionDiscountRow): string => `${defaultNumberText(row.MinValue)}  至  ${defaultNumberText(row.MaxValue)}`;
