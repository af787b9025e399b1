import { View } from 'react-native';
import { Container, DataView, Img, TextView, datePartsOf, observer } from '../../runtime';
import { EchartsNative } from '../../extensions/widgets/echarts/EchartsNative';
import { SelectDatepicker } from '../../extensions/widgets/datepicker/SelectDatepicker';
import { Select } from '../../extensions/widgets/select/Select';
import type { HistoryChart, Selection, Token } from '../entities';
import { ACT_GetHistoryElectricity, ACT_HistoryElectricity_ClickDateType_Native, ACT_SelectMonth_TenantHistory, ACT_SelectYear_TenantHistory, KINDS } from '../historyFlows';
import { ALL_ROLES, SIGNED_IN } from '../roles';
import { CardTitle } from './cardLayout';

const KIND_CHOICES = Object.keys(KINDS).map((label) => ({ manualValue: label, manuaTitle: label, manualDisabled: false }));

const two = (n: number): string => String(n).padStart(2, '0');

/** `SelectDateTime` as the pickers' faces show it, in the app's time zone: "yyyy" or "yyyy-MM". */
export function periodText(date: Date | null, pattern: 'yyyy' | 'yyyy-MM'): string {
  if (!date) return '';
  const { year, month } = datePartsOf(date);
  return pattern === 'yyyy' ? String(year) : `${year}-${two(month + 1)}`;
}

function Face({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginLeft: 12 }}>
      <TextView classes={['fontSize14', 'fontColorDetail']} testID={testID}>
        {text}
      </TextView>
      <Img name="smallTriangleDown" classes={['monitorIconSelect']} />
    </View>
  );
}

const History = observer(function History({ chart }: { chart: HistoryChart }) {
  return (
    <Container classes={['homeCard']} testID="home-card-history">
      <Container classes={['homeCardTitle']}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <CardTitle>发电量历史</CardTitle>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Select
              object={chart}
              selectType="picker"
              dataType="staticData"
              staticData={KIND_CHOICES}
              returnSelectValue="DateTypeValue"
              caption=" "
              pickerConfirmBtnText="确认"
              pickerCancelBtnText="取消"
              showSearch={false}
              onPickerConfirm={{ run: () => ACT_HistoryElectricity_ClickDateType_Native({ ElectricityEcharts: chart }), roles: ALL_ROLES }}
              content={<Face text={chart.DateTypeValue ?? ''} testID="home-history-kind-label" />}
              testID="home-history-kind"
            />
            {chart.DateType === 'year' ? (
              <SelectDatepicker
                object={chart}
                mode="year"
                dateValue="SelectDateTime"
                pickerTitle=""
                onPickerConfirm={{ run: () => ACT_SelectYear_TenantHistory({ ElectricityEcharts: chart }), roles: SIGNED_IN }}
                content={<Face text={periodText(chart.SelectDateTime, 'yyyy')} testID="home-history-year-label" />}
                testID="home-history-year"
              />
            ) : null}
            {chart.DateType === 'month' ? (
              <SelectDatepicker
                object={chart}
                mode="month"
                dateValue="SelectDateTime"
                pickerTitle=""
                onPickerConfirm={{ run: () => ACT_SelectMonth_TenantHistory({ ElectricityEcharts: chart }), roles: SIGNED_IN }}
                content={<Face text={periodText(chart.SelectDateTime, 'yyyy-MM')} testID="home-history-month-label" />}
                testID="home-history-month"
              />
            ) : null}
          </View>
        </View>
      </Container>
      <EchartsNative object={chart} option="Option" width={0} height={300} testID="home-history-chart" />
    </Container>
  );
});

/** The card "发电量历史": the company's generation by month or by year, charted by the server. */
export function HistoryCard({ selection, token }: { selection: Selection; token: Token }) {
  return (
    <DataView source={ACT_GetHistoryElectricity} args={{ TimerRefresh: token, PhotovoltaicDeviceSearch: selection }} roles={SIGNED_IN}>
      {(chart) => (chart ? <History chart={chart} /> : null)}
    </DataView>
  );
}
