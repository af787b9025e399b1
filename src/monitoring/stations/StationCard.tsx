/** The station tab's card: the shared station card with the alarm state's badge; a tap opens the monitor page. */
import { TextView, observer } from '../../runtime';
import type { Selection } from '../../account/selection';
import { PowerStationAlarmState } from '../../account/sharedEntities';
import type { Station } from '../../assets/stations/entities';
import { StationCard } from '../../assets/stations/StationCard';
import { ACT_OpenPowerStationMonitor } from '../../home/alarmStationFlows';

/** The badge's colour class by state: danger, describe and primary. */
const BADGE_CLASS: Readonly<Record<string, string>> = { Alarm: 'fontColorDanger', Offline: 'fontColorDescribe', Normal: 'fontColorPrimary' };

export const StationBadge = observer(function StationBadge({ station }: { station: Station }) {
  const state = station.PowerStationAlarmState;
  if (!state) return null;
  return (
    <TextView classes={['powerStationType', BADGE_CLASS[state] ?? '']} testID="station-card-badge">
      {PowerStationAlarmState.caption(state)}
    </TextView>
  );
});

/** One station of the tab; a tap runs the home page's station opener. */
export function TabStationCard({ station, selection }: { station: Station; selection: Selection }) {
  return (
    <StationCard
      station={station}
      aside={<StationBadge station={station} />}
      onTap={() => ACT_OpenPowerStationMonitor({ PowerStationTemp: station, PhotovoltaicDeviceSearch_2: selection })}
    />
  );
}
