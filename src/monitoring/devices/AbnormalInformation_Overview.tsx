/** The abnormal values of one early-warning chart, newest first; only what arrived with the chart. */
import { Image, ScrollView, View } from 'react-native';
import { DataView, TextView, imageSource, useDataSource, observer, type PageProps } from '../../runtime';
import { ListView } from '../../extensions/widgets/ListView';
import { ALL_ROLES } from '../../account/roles';
import type { Abnormal, WarningChart } from './chartEntities';
import { DAT_GetAbnormalInformationList, showsTable } from './forecastFlows';

/**
 * Flex shares of the time, value and remarks columns. The heading line and the rows both pick
 * their share by index, so the columns line up without measuring. The shares add up to 12: time
 * gets 4/12, a third of the width inside the padding, the value a quarter and the remarks 5/12.
 */
const COLUMNS = [4, 3, 5] as const;
const rule = { borderBottomWidth: 1, borderBottomColor: '#F0F0F0' } as const;

function Row({ row }: { row: Abnormal }) {
  // The order here has to follow the headings 时间, 异常值, 备注 and the shares in COLUMNS, because the
  // three are matched by index alone. A null text is drawn as an empty cell, so the columns after
  // it keep their place.
  const cells = [
    { text: row.DateTime, color: '#666666' },
    { text: row.Value1, color: '#FF4D4F' },
    { text: row.Remarks, color: '#666666' },
  ];
  return (
    <View style={[{ flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 12 }, rule]} testID="abnormal-row">
      {cells.map((c, i) => (
        <TextView key={i} style={{ flex: COLUMNS[i], fontSize: 13, color: c.color }}>
          {c.text ?? ''}
        </TextView>
      ))}
    </View>
  );
}

/**
 * The heading line stands outside the ScrollView, so it stays in view while the rows scroll
 * beneath it.
 */
const Table = observer(function Table({ chart }: { chart: WarningChart }) {
  const rows = useDataSource(DAT_GetAbnormalInformationList, { ElectricityEcharts: chart }, { roles: ALL_ROLES });
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="abnormal-table">
      <View style={[{ flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 12 }, rule]}>
        {['时间', '异常值', '备注'].map((h, i) => (
          <TextView key={h} style={{ flex: COLUMNS[i], fontSize: 16, fontWeight: 'bold', color: '#333333' }}>
            {h}
          </TextView>
        ))}
      </View>
      <ScrollView style={{ flex: 1 }}>
        <ListView<Abnormal> listData={rows} content={(r) => <Row row={r} />} arrangement="Vertical" itemNum={0} />
      </ScrollView>
    </View>
  );
});

function Empty() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 }} testID="abnormal-empty">
      <Image source={{ uri: imageSource('monitorScreenNodata') }} style={{ width: 100, height: 100 }} aria-hidden />
      <TextView style={{ fontSize: 16, color: '#999999', marginTop: 8 }}>暂无数据</TextView>
    </View>
  );
}

/**
 * There are three outcomes: no chart draws just the grey page, a chart that showsTable accepts
 * gets the table, and one it turns down gets the "暂无数据" picture.
 */
export default function AbnormalInformation_Overview({ parameter }: PageProps<WarningChart>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F5' }} testID="abnormal-page">
      <DataView object={parameter}>{(chart) => (chart ? showsTable(chart) ? <Table chart={chart} /> : <Empty /> : null)}</DataView>
    </View>
  );
}
