/**
 * The station form's section "账单参数": the transfer fee, the discount method and the rows of
 * the method chosen. Switching the method shows the other list and detaches nothing: both kinds
 * stay on the station and are saved. The boxes test their rules on submit; month order, ranges
 * against each other and overlaps are the save's.
 */
import { View } from 'react-native';
import { Button, DataView, NumberBox, SwipeRow, SwitchBox, TextView, appDateText, observer, useDataSource, type InputRule } from '../../runtime';
import { Select } from '../../extensions/widgets/select/Select';
import { SelectDatepicker } from '../../extensions/widgets/datepicker/SelectDatepicker';
import { ListView } from '../../extensions/widgets/ListView';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { DiscountMethod } from '../../account/sharedEntities';
import { AbsorptionDiscountTemp, BillSetTemp, type AbsorptionDiscountRow, type AgeDiscountRow, type BillingPaging, type Station } from './entities';
import {
  ACT_BillSetTempAdd,
  ACT_BillSetTempRemove,
  ACT_ChangeBillSetTempEndTime,
  ACT_ConsumptionDiscountTempAdd,
  ACT_ConsumptionDiscountTempRemove,
  DAT_GetBillSetPaging,
  DAT_GetBillSetTempList_Edit,
  DAT_GetConsumptionDiscountTempList_Edit,
} from './billingFlows';
import { EMPTY_CHOICE, FormRow } from './formRows';

/**
 * Same prefix as in the form's other sections, so the suffixes must stay distinct across them:
 * -type belongs to the station type, -method to the discount method.
 */
const T = 'station-form';
/**
 * Serves as the error text of both rule sets and as the placeholder of the discount box in the
 * period list.
 */
export const PERCENT_MESSAGE = '请输入0～100';

/**
 * Shared test behind both rule sets: low decides the lower bound, 100 is included. The empty text
 * is refused first because Number('') is 0, which would otherwise pass as a rate. Text that is no
 * number becomes NaN and fails each comparison. So '0' passes as a rate but not as a discount,
 * '100' passes as both, and '100.5' as neither.
 */
const percent = (t: string, low: (n: number) => boolean): boolean => t !== '' && low(Number(t)) && Number(t) <= 100;
/** A discount: more than 0, at most 100. */
export const DISCOUNT_RULES: readonly InputRule[] = [{ test: (t) => percent(t, (n) => n > 0), message: PERCENT_MESSAGE }];
/** An absorption rate: 0 to 100. */
export const RATE_RULES: readonly InputRule[] = [{ test: (t) => percent(t, (n) => n >= 0), message: PERCENT_MESSAGE }];

/**
 * Heading strip over the rows. Only the left caption depends on the method; the right one is
 * fixed, since a row of either kind ends in a discount box.
 */
function Bar({ left }: { left: string }) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10, backgroundColor: 'rgba(24, 144, 255, 0.04)' }}>
      <TextView style={{ fontSize: 14, color: '#666666' }}>{left}</TextView>
      <TextView style={{ fontSize: 14, color: '#666666' }}>优惠折扣(%)</TextView>
    </View>
  );
}

/**
 * An observer of its own, because the month is read from the row and not from the station: a newly
 * picked month redraws this cell without relying on the list around it to redraw.
 */
const MonthPick = observer(function MonthPick({ row, attribute, after, testID }: { row: AgeDiscountRow; attribute: 'StartMonth' | 'EndMonth'; after?: () => Promise<void>; testID: string }) {
  // The confirm action is left undefined when no after is given. That is the case for the start
  // month; only the end month runs a flow once it is confirmed.
  return (
    <SelectDatepicker
      object={row}
      mode="month"
      dateValue={attribute}
      pickerTitle=""
      onPickerConfirm={after ? { run: after, roles: SIGNED_IN_ROLES } : undefined}
      content={<TextView style={{ fontSize: 15, color: '#0A1326', minWidth: 64 }} testID={`${testID}-text`}>{appDateText(row[attribute], 'month')}</TextView>}
      testID={testID}
    />
  );
});

/**
 * One decimal box for either kind of row. The attribute is a plain string because the two row
 * types differ in their fields, so the compiler does not check the name: a misspelling here shows
 * only at run time. The rules come from the caller, as the same box serves rates from 0 and
 * discounts above 0.
 */
function Box({ row, attribute, rules, placeholder, label, testID }: { row: AgeDiscountRow | AbsorptionDiscountRow; attribute: string; rules: readonly InputRule[]; placeholder?: string; label: string; testID: string }) {
  return (
    <View style={{ width: 110 }}>
      <NumberBox object={row} attribute={attribute} decimal rules={rules} placeholder={placeholder} accessibilityLabel={label} classes={['customInpoutUnit1', 'deviceBillDiscount']} testID={testID} />
    </View>
  );
}

/**
 * Frame of one row, with the delete button behind a swipe. disableWhileRunning holds the button
 * while the removal is still under way, so a second tap does not start another removal of the same
 * row.
 */
function Line({ children, remove, testID }: { children: React.ReactNode; remove: () => Promise<void>; testID: string }) {
  return (
    <SwipeRow button={{ caption: '删除', action: { run: remove, roles: SIGNED_IN_ROLES, disableWhileRunning: true } }} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, paddingHorizontal: 16, backgroundColor: '#FFFFFF', borderBottomWidth: 1, borderBottomColor: '#EEEEEE' }}>{children}</View>
    </SwipeRow>
  );
}

/**
 * The button is held while its flow runs, so quick taps do not start overlapping additions; a
 * second row needs a tap after the first has been added.
 */
function AddButton({ run, testID }: { run: () => Promise<void>; testID: string }) {
  return (
    <View style={{ alignItems: 'center', paddingVertical: 12 }}>
      <Button caption="+ 新增" classes={['ButtonAdd']} action={{ run, roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID={testID} />
    </View>
  );
}

/**
 * The period rows, used when the method is Age. The list source, the add flow and the remove flow
 * all receive the same paging object, which ties the edits to the list on screen; handing one of
 * them a different object would break that link. The change of an end month needs only its row.
 */
function AgeList({ station, paging }: { station: Station; paging: BillingPaging }) {
  // rowEntity names the entity of the listed rows, here BillSetTemp; the absorption list names its
  // own entity in the same place.
  const rows = useDataSource(DAT_GetBillSetTempList_Edit, { PowerStationTemp: station, BillSetPaging: paging }, { rowEntity: BillSetTemp, roles: SIGNED_IN_ROLES });
  return (
    <View>
      <ListView<AgeDiscountRow>
        listData={rows}
        arrangement="Vertical"
        itemNum={0}
        content={(row) => (
          <Line remove={() => ACT_BillSetTempRemove({ PowerStationTemp: station, BillSetTemp: row, BillSetPaging: paging })} testID={`${T}-period`}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <MonthPick row={row} attribute="StartMonth" testID={`${T}-period-start`} />
              <TextView style={{ marginHorizontal: 8 }}>至</TextView>
              <MonthPick row={row} attribute="EndMonth" after={() => ACT_ChangeBillSetTempEndTime({ BillSetTemp: row })} testID={`${T}-period-end`} />
            </View>
            <Box row={row} attribute="Discount" rules={DISCOUNT_RULES} placeholder={PERCENT_MESSAGE} label="优惠折扣(%)" testID={`${T}-period-discount`} />
          </Line>
        )}
        testID={`${T}-periods`}
      />
      <AddButton run={() => ACT_BillSetTempAdd({ PowerStationTemp: station, BillSetPaging: paging })} testID={`${T}-period-add`} />
    </View>
  );
}

/**
 * Counterpart of the period list for the method Absorption, with the same sharing of one paging
 * object. The bounds use the rate rules and the discount its stricter ones, so a row from 0 to 30
 * with discount 0 fails on the discount alone. Each box is tested by itself; a lower bound above
 * the upper one passes here.
 */
function AbsorptionList({ station, paging }: { station: Station; paging: BillingPaging }) {
  const rows = useDataSource(DAT_GetConsumptionDiscountTempList_Edit, { PowerStationTemp: station, BillSetPaging: paging }, { rowEntity: AbsorptionDiscountTemp, roles: SIGNED_IN_ROLES });
  return (
    <View>
      <ListView<AbsorptionDiscountRow>
        listData={rows}
        arrangement="Vertical"
        itemNum={0}
        content={(row) => (
          <Line remove={() => ACT_ConsumptionDiscountTempRemove({ PowerStationTemp: station, AbsorptionDiscountTemp: row, BillSetPaging: paging })} testID={`${T}-range`}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Box row={row} attribute="MinValue" rules={RATE_RULES} label="消纳率下限" testID={`${T}-range-min`} />
              <TextView style={{ marginHorizontal: 8 }}>至</TextView>
              <Box row={row} attribute="MaxValue" rules={RATE_RULES} label="消纳率上限" testID={`${T}-range-max`} />
            </View>
            <Box row={row} attribute="Discount" rules={DISCOUNT_RULES} label="优惠折扣(%)" testID={`${T}-range-discount`} />
          </Line>
        )}
        testID={`${T}-ranges`}
      />
      <AddButton run={() => ACT_ConsumptionDiscountTempAdd({ PowerStationTemp: station, BillSetPaging: paging })} testID={`${T}-range-add`} />
    </View>
  );
}

/** One method's rows on a fresh paging object, made each time the section shows. */
function Rows({ station, kind }: { station: Station; kind: 'Age' | 'Absorption' }) {
  // The paging object comes from a flow, so it is not there on the first draw. Until it arrives
  // nothing is drawn below the heading strip, which lets both lists take a paging object that is
  // never null.
  return (
    <View testID={`${T}-billing-${kind}`}>
      <Bar left={kind === 'Age' ? '执行时段' : '消纳率（%）'} />
      <DataView source={DAT_GetBillSetPaging} args={{ PowerStationTemp: station }} roles={SIGNED_IN_ROLES}>
        {(paging) => (paging ? kind === 'Age' ? <AgeList station={station} paging={paging} /> : <AbsorptionList station={station} paging={paging} /> : null)}
      </DataView>
    </View>
  );
}

/**
 * The two methods stand as separate children at the end, not as one Rows element with a changing
 * kind. React therefore unmounts one and mounts the other when the method changes, and the newly
 * shown list starts with its own paging object. With no method chosen, neither is drawn.
 */
export const FormBillingSection = observer(function FormBillingSection({ station }: { station: Station }) {
  // Read during render so that the observer redraws the section when the picker changes it. An
  // empty method shows the placeholder in the disabled colour and is never passed to
  // DiscountMethod.caption.
  const method = station.DiscountMethod;
  return (
    <View testID={`${T}-billing-rows`}>
      <FormRow caption="是否包含转账手续费" required>
        <SwitchBox object={station} attribute="BillServiceCharge" label="是否包含转账手续费" testID={`${T}-fee`} />
      </FormRow>
      <FormRow caption="结算优惠方式" required>
        <Select
          object={station}
          selectType="picker"
          dataType="attributeEnum"
          selectEnum="DiscountMethod"
          caption="结算优惠方式"
          pickerConfirmBtnText="确认"
          pickerCancelBtnText="取消"
          showSearch={false}
          content={
            <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 40 }}>
              <TextView classes={method ? ['fontColorHeader'] : ['fontColorDisable']} style={{ fontSize: 16 }} testID={`${T}-method-text`}>
                {method ? DiscountMethod.caption(method) : EMPTY_CHOICE}
              </TextView>
              <TextView aria-hidden style={{ fontSize: 14, color: '#9DA1A8', marginLeft: 6 }}>›</TextView>
            </View>
          }
          testID={`${T}-method`}
        />
      </FormRow>
      {method === 'Age' ? <Rows station={station} kind="Age" /> : null}
      {method === 'Absorption' ? <Rows station={station} kind="Absorption" /> : null}
    </View>
  );
});
