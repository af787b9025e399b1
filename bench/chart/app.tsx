/** The app's way of drawing a chart: the chart widget on a data object, in a react-native-web page. */
import { AppRegistry, View } from 'react-native';
import { attr, create, defineEntity, type ObjectOf } from '../../src/runtime';
import { EchartsNative } from '../../src/extensions/widgets/echarts/EchartsNative';
import { drawnAfter, type BenchWindow } from './shared';

const Holder = defineEntity('Bench.ChartHolder', { attrs: { Option: attr.text() } });
const w = window as unknown as BenchWindow;

async function main() {
  const holder: ObjectOf<typeof Holder> = await create(Holder);
  // An option with no series lets the widget make its first draw before any data is handed over,
  // keeping that draw out of the measured ones.
  holder.Option = '{"series":[]}';
  function Page() {
    return (
      <View style={{ flex: 1 }}>
        <EchartsNative object={holder} option="Option" width={0} height={300} testID="bench" />
      </View>
    );
  }
  AppRegistry.registerComponent('ChartPage', () => Page);
  AppRegistry.runApplication('ChartPage', { rootTag: document.getElementById('root') });
  const host = () => document.querySelector<HTMLElement>('[data-testid="bench-chart"]')!;
  // Looks for the chart's element once a frame; host() asserts that it exists, so it must not be
  // used earlier.
  while (!document.querySelector('[data-testid="bench-chart"]')) await new Promise((r) => requestAnimationFrame(r));
  await drawnAfter(host(), 0);
  w.__draw = async (text) => {
    const el = host();
    // Read before the option changes, so the new draw is told apart from earlier ones; a missing
    // attribute counts as 0.
    const before = Number(el.getAttribute('data-draws') ?? '0');
    const t0 = performance.now();
    holder.Option = text;
    await drawnAfter(el, before);
    return performance.now() - t0;
  };
  // Set last, because the benchmark calls __draw once it sees this flag.
  w.__ready = true;
}
void main();
