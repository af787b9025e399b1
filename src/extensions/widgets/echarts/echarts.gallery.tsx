/** Gallery: charts from option texts, changed without a commit; a series tab strip; the liquid-fill gauge. */
import { ScrollView, Text } from 'react-native';
import { attr, Button, create, DataView, defineEntity, Observe, useDataSource, type ObjectOf } from '../../../runtime';
import { EchartsNative } from './EchartsNative';

export const title = 'EchartsNative: charts from option texts';

/**
 * The widgets get these attribute names as strings, so renaming one here also means changing the
 * props in `Demo`.
 */
const Chart = defineEntity('Gallery.ChartHolder', { attrs: { Option: attr.text(), Seleted: attr.text(), Gauge: attr.text() } });
const Tab = defineEntity('Gallery.ChartTab', { attrs: { Key: attr.text(), Title: attr.text() } });
type ChartObj = ObjectOf<typeof Chart>;

/**
 * Labels come from the position, so five values run from 1时 to 5时. With 3, 5, 9, 7, 4 the
 * description ends in "最新 4 kW（5时）".
 */
export function lineOption(name: string, data: number[]): string {
  return JSON.stringify({
    animation: false,
    xAxis: { type: 'category', data: data.map((_, i) => `${i + 1}时`) },
    yAxis: { type: 'value', name: 'kW' },
    legend: { data: [name] },
    series: [{ name, type: 'line', data }],
  });
}

/**
 * The value axis has no name, so the description carries no unit: 120 + 200 + 150 reads "合计 470".
 */
const barOption = JSON.stringify({ animation: false, xAxis: { type: 'category', data: ['一月', '二月', '三月'] }, yAxis: { type: 'value' }, series: [{ name: '发电量', type: 'bar', data: [120, 200, 150] }] });
/**
 * The level is a fraction of one: 0.62 is described as 62%, after the label's own text.
 */
const gaugeOption = JSON.stringify({ series: [{ type: 'liquidFill', data: [0.62], radius: '80%', label: { formatter: '62%' } }] });

async function holder() {
  const c = await create(Chart);
  c.Option = lineOption('功率', [3, 5, 9, 7, 4]);
  // Matches the `Key` of the first tab below, so that tab is marked active on opening.
  c.Seleted = 'power';
  c.Gauge = gaugeOption;
  return c;
}

async function tabs(_: { chart: ChartObj }) {
  // `Promise.all` keeps the order of the pairs, whichever object is created first, so the strip
  // shows 功率 before 电压.
  return Promise.all(
    [
      ['power', '功率'],
      ['voltage', '电压'],
    ].map(async ([Key, Title]) => Object.assign(await create(Tab), { Key, Title })),
  );
}

function Demo({ chart }: { chart: ChartObj }) {
  const list = useDataSource(tabs, { chart });
  // Assigning the attribute is enough to redraw, because the widget observes the text it reads; no
  // commit follows. Null gives an empty chart.
  const set = (text: string | null) => ({ run: async () => void (chart.Option = text) });
  // In the tab action, `chart.Seleted` already holds the tapped key, because the strip writes it
  // before it runs the action. A width of 0 makes each chart take the measured width of its
  // container.
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 8 }}>
      <EchartsNative
        object={chart}
        option="Option"
        width={0}
        height={300}
        data={list}
        UUID="Key"
        title="Title"
        selected="Seleted"
        onClickTab={{ run: async () => void (chart.Option = chart.Seleted === 'voltage' ? lineOption('电压', [220, 231, 228]) : lineOption('功率', [3, 5, 9, 7, 4])) }}
        testID="chart-main"
      />
      <Observe>{() => <Text testID="chart-selected">selected = {chart.Seleted}</Text>}</Observe>
      <Button caption="bar option (no commit)" action={set(barOption)} testID="chart-set-bar" />
      <Button caption="broken option text" action={set('{"series": [{"type": "nosuchseries", "data": [1]}]')} testID="chart-set-unknown" />
      <Button caption="unreadable text" action={set('{not json')} testID="chart-set-broken" />
      <Button caption="empty text" action={set(null)} testID="chart-set-empty" />
      <Text style={{ marginTop: 12 }}>实时电量 (liquid fill)</Text>
      <EchartsNative object={chart} option="Gauge" width={0} height={170} isLiquidfill testID="chart-gauge" />
    </ScrollView>
  );
}

export default function EchartsGallery() {
  // `Demo` needs a chart object, so nothing is drawn until the source has given one.
  return <DataView source={holder}>{(c) => (c ? <Demo chart={c} /> : null)}</DataView>;
}
