/*
 * Shows three station counts for the selected company and opens the alarm sheet from the middle
 * one. RealTimeCard fetches the counts and hands them to RealTimeFigures, which draws them through
 * Count; since the drawing half takes plain counts, it can be rendered without a data source. The
 * card is drawn at once, with blank figures until the answer comes.
 */
import { Pressable, View } from 'react-native';
import { Container, TextView, observer, useAction, useDataSource } from '../../runtime';
import { ACT_ShowAlarmPowerStation } from '../alarmStationFlows';
import type { Selection, StationCounts, Token } from '../entities';
import { DAT_PowerstationInfo } from '../figureFlows';
import { ALL_ROLES, SIGNED_IN } from '../roles';
import { figureText } from './figureText';
import { CornerTag, FigureValue } from './cardLayout';

/**
 * The selection names the company whose stations are counted; a new token makes the source run
 * again.
 */
interface CardProps {
  selection: Selection;
  token: Token;
}

/**
 * A count of 0 is shown as "0", while null or undefined becomes an empty text, for which
 * FigureValue keeps the line's height.
 */
const Count = observer(function Count({ caption, value, classes, testID }: { caption: string; value: number | null | undefined; classes: string[]; testID: string }) {
  return (
    <Container classes={['homeFlexColumn']}>
      <TextView classes={['fontSize12', 'fontColorDetail']}>{caption}</TextView>
      <FigureValue classes={classes} testID={testID}>
        {figureText(value)}
      </FigureValue>
    </Container>
  );
});

/** The "实时" card: stations, stations in alarm (a tap opens their sheet) and offline stations. */
export function RealTimeCard({ selection, token }: CardProps) {
  // The first run may take an answer that prefetchFigures asked for less than 10 seconds earlier
  // for the same company; later runs call the server.
  const source = useDataSource(DAT_PowerstationInfo, { PhotovoltaicDeviceSearch: selection, TimerRefresh: token }, { roles: ALL_ROLES });
  return <RealTimeFigures selection={selection} counts={source.value ?? null} />;
}

/** The counts as the server sent them; "告警中" opens the sheet whatever its count. */
export const RealTimeFigures = observer(function RealTimeFigures({ selection, counts }: { selection: Selection; counts: StationCounts | null }) {
  // Runs under SIGNED_IN, while the counts above load under ALL_ROLES. The action does not depend
  // on counts, so it is available before they arrive.
  const showSheet = useAction({ run: () => ACT_ShowAlarmPowerStation({ PhotovoltaicDeviceSearch: selection }), roles: SIGNED_IN, disableWhileRunning: true });
  // The equal flex values give the three columns the same width, and only the middle one is a
  // Pressable.
  return (
    <Container classes={['homeCard']} testID="home-card-realtime">
      <CornerTag caption="实时" />
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <Count caption="电站总数" value={counts?.PowerStationCount} classes={['homeNumberText']} testID="home-station-count" />
        </View>
        <Pressable style={{ flex: 1 }} onPress={showSheet.execute} disabled={showSheet.disabled} accessibilityRole="button" testID="home-alarm-column">
          <Count caption="告警中" value={counts?.AlarmCount} classes={['homeNumberText', 'homeNumberTextAlarm']} testID="home-alarm-count" />
        </Pressable>
        <View style={{ flex: 1 }}>
          <Count caption="离线电站" value={counts?.OfflineCount} classes={['homeNumberText', 'homeNumberTextError']} testID="home-offline-count" />
        </View>
      </View>
    </Container>
  );
});
