/*
 * Shows how long the company's plant has run, its installed capacity and its inverter count.
 * RunningCard starts the data call in its first drawing and holds the body back until the next
 * one; RunningFigures then draws whatever has arrived, with blanks for what has not. Figure lays
 * out one caption above its value.
 */
import { Text, View } from 'react-native';
import { BackgroundImage, Container, TextView, classStyle, el, observer, useDataSource } from '../../runtime';
import type { Electricity, Selection, Token } from '../entities';
import { DAT_DeviceInfo } from '../figureFlows';
import { ALL_ROLES } from '../roles';
import { useDrawnLater } from './drawnLater';
import { figureText, withUnit } from './figureText';
import { FigureValue } from './cardLayout';

/**
 * The caption gets its own id, the figure's id plus "-caption", so the two texts can be read
 * apart.
 */
const Figure = ({ caption, value, testID }: { caption: string; value: string; testID: string }) => (
  <View style={{ flex: 1, alignItems: 'center' }}>
    <TextView classes={['fontSize13', 'fontColorDetail']} testID={`${testID}-caption`}>
      {caption}
    </TextView>
    <FigureValue classes={['fontSize20', 'textBold', 'fontColorHeader']} testID={testID}>
      {value}
    </FigureValue>
  </View>
);

/** The running card's figures as the server sent them; nothing shows for a missing object. */
export const RunningFigures = observer(function RunningFigures({ figures: f }: { figures: Electricity | null }) {
  // Shared style of the whole sentence; the nested texts inherit from it and add their own
  // classes.
  const line = el(classStyle(['fontColorPrimary', 'textBold']), 'text');
  // The three texts are nested in one Text so that they flow as a single line, such as 累计运行1059天.
  // Each read goes through f?., so a null object still draws the card, with empty figures and the
  // capacity caption as 装机容量().
  return (
    <Container classes={['homeCard', 'backgroundTransparent']} testID="home-card-running">
      <BackgroundImage name="img_runtime_bg" classes={['backgroundRadius']}>
        <View style={{ padding: 16 }}>
          <Text style={line} testID="home-running-days-line">
            <Text style={el(classStyle(['homeRunDescText']), 'text')}>累计运行</Text>
            <Text style={el(classStyle(['homeRuntimeText']), 'text')} testID="home-running-days">
              {figureText(f?.RunningDays)}
            </Text>
            <Text style={el(classStyle(['homeRunDescText']), 'text')}>天</Text>
          </Text>
          <Container classes={['homeRuntimeContainer', 'marginTop12']}>
            <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 }}>
              <Figure caption={withUnit('装机容量', f?.InstallCapacityUnit)} value={figureText(f?.InstallCapacity)} testID="home-install-capacity" />
              <Figure caption="逆变器(台)" value={figureText(f?.InverterCount)} testID="home-inverter-count" />
            </View>
          </Container>
        </View>
      </BackgroundImage>
    </Container>
  );
});

/** The running card: days in operation, installed capacity and inverters. */
export function RunningCard({ selection, token }: { selection: Selection; token: Token }) {
  // Has to stay above the drawing check and run unconditionally: the call then leaves in the first
  // drawing, when nothing is shown yet.
  const source = useDataSource(DAT_DeviceInfo, { PhotovoltaicDeviceSearch: selection, TimerRefresh: token }, { roles: ALL_ROLES });
  // The body waits for the second drawing, not for the answer, so figures may still be null here.
  return useDrawnLater() ? <RunningFigures figures={source.value ?? null} /> : null;
}
