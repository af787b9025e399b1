/*
 * Draws the savings figures in a grid of two rows by two cells. The card loads one `Electricity`
 * object for the selection and token and passes it to an observer component, which can also be
 * rendered alone with figures given to it. Loading begins on the first drawing, and the figures
 * are shown from a later one.
 */
import { View } from 'react-native';
import { BackgroundImage, Container, Img, TextView, observer, useDataSource } from '../../runtime';
import type { Electricity, Selection, Token } from '../entities';
import { DAT_ElectricityInfo } from '../figureFlows';
import { ALL_ROLES } from '../roles';
import { useDrawnLater } from './drawnLater';
import { figureText } from './figureText';
import { CardTitle, FigureValue } from './cardLayout';

/**
 * Without a caption the cell draws neither icon nor value and is just padded space. It still takes
 * an equal share of the row, which keeps the trees cell at half width, in line with the cells
 * above. The value's test id is derived from the cell's, and left out when the cell has none.
 */
const Cell = ({ icon, caption, value, testID }: { icon?: string; caption?: string; value?: string; testID?: string }) => (
  <View style={{ flex: 1, paddingVertical: 8, paddingHorizontal: 12 }} testID={testID}>
    {caption ? (
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {icon ? <Img name={icon} classes={['width16', 'height16', 'marginRight4']} /> : null}
        <TextView classes={['fontSize11', 'fontColorDetail']}>{caption}</TextView>
      </View>
    ) : null}
    {caption ? (
      <FigureValue classes={['fontSize17', 'textBold', 'fontColorHeader']} testID={testID ? `${testID}-value` : undefined}>
        {value ?? ''}
      </FigureValue>
    ) : null}
  </View>
);

/** The savings as the server sent them. */
export const MonitoringFigures = observer(function MonitoringFigures({ figures: f }: { figures: Electricity | null }) {
  // Null figures do not hide the card: title, icons and captions stay, and `figureText` receives
  // undefined for each of the three values.
  return (
    <Container classes={['homeCard', 'backgroundTransparent']} testID="home-card-monitoring">
      <BackgroundImage name="img___2img_2x_2" classes={['backgroundRadius']}>
        <View style={{ padding: 16 }}>
          <CardTitle>监测数据</CardTitle>
          <Container classes={['backgroundWhite', 'radiusSizeXL', 'marginTop12']}>
            <View style={{ flexDirection: 'row' }}>
              <Cell icon="icon_mei_2x" caption="节约标准煤(t)" value={figureText(f?.SaveCoal)} testID="home-save-coal" />
              <Cell icon="icon_co2_2x" caption="CO2减排量(t)" value={figureText(f?.CO2)} testID="home-co2" />
            </View>
            <View style={{ flexDirection: 'row' }}>
              <Cell icon="icon_tree_2x" caption="等效种植树量(棵)" value={figureText(f?.TreePlanting)} testID="home-trees" />
              <Cell />
            </View>
          </Container>
        </View>
      </BackgroundImage>
    </Container>
  );
});

/** The "监测数据" card: coal and CO2 saved and the trees that stand for them, units in the captions. */
export function MonitoringCard({ selection, token }: { selection: Selection; token: Token }) {
  // Placed before the drawing check so that the request goes out with the first drawing instead of
  // waiting for the later one.
  const state = useDataSource(DAT_ElectricityInfo, { PhotovoltaicDeviceSearch: selection, TimerRefresh: token }, { roles: ALL_ROLES });
  // The hook is called on each drawing, as the condition itself. While the answer is pending the
  // value is turned into null, so the captions can appear before the numbers do.
  return useDrawnLater() ? <MonitoringFigures figures={state.value ?? null} /> : null;
}
