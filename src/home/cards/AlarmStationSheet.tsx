/*
 * Draws the bottom sheet that lists a company's stations in alarm. The sheet component runs the
 * list's data source and passes its state to the body, which draws the title, the close button and
 * one row per station. The selection object is the shared state: the sheet is bound to its
 * `ShowAlarmPowerStation`, closing and opening a station both set that to false, and its
 * `TenantUUID` decides which stations are read.
 */
import { Pressable, View } from 'react-native';
import { BottomSheet, Container, Img, ScrollContainer, TextView, Visible, text, useAction, useDataSource, type SourceState } from '../../runtime';
import { ListView } from '../../extensions/widgets/ListView';
import { ACT_CloseAlarmPowerStation, ACT_OpenPowerStationMonitor, DAT_GetAlarmPowerStationList } from '../alarmStationFlows';
import type { Selection, Station } from '../entities';
import { SIGNED_IN } from '../roles';

/**
 * The selection travels with each row because the open flow needs it as the calling page's object:
 * it clears `ShowAlarmPowerStation` on it and commits it.
 */
function StationRow({ station, selection }: { station: Station; selection: Selection }) {
  // The flow waits for storage, the server and the page's code before it navigates, so the row
  // stays disabled meanwhile; otherwise a second tap could start the flow again and open the page
  // twice.
  const open = useAction({ run: () => ACT_OpenPowerStationMonitor({ PowerStationTemp: station, PhotovoltaicDeviceSearch_2: selection }), roles: SIGNED_IN, disableWhileRunning: true });
  return (
    <Pressable onPress={open.execute} disabled={open.disabled} accessibilityRole="button" testID="home-alarm-station">
      <Container classes={['borderBottom', 'padding16']}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <TextView classes={['fontSize16', 'fontColorHeader']} testID="home-alarm-station-name">
            {station.Name}
          </TextView>
          <Img name="more" classes={['width15', 'height15']} />
        </View>
      </Container>
    </Pressable>
  );
}

function SheetBody({ selection, stations }: { selection: Selection; stations: SourceState<Station[]> }) {
  // Closing changes the attribute without a commit, so it does not make the list load again.
  const close = useAction({ run: () => ACT_CloseAlarmPowerStation({ PhotovoltaicDeviceSearch: selection }), roles: SIGNED_IN, disableWhileRunning: true });
  return (
    <Container classes={['height700', 'topBorderRadius', 'backgroundLightGray']}>
      <Container classes={['relative', 'topBorderRadius', 'padding16']}>
        <TextView classes={['fontSize16', 'textBold', 'textCenter', 'fontColorHeader']} testID="home-alarm-sheet-title">
          告警中电站
        </TextView>
        <Visible roles={SIGNED_IN}>
          <Container classes={['absoluteRight', 'paddingRight16']}>
            <Pressable onPress={close.execute} disabled={close.disabled} accessibilityRole="button" testID="home-alarm-sheet-close">
              <Img name="cross" label={text('widget.Window.close')} classes={['width20', 'height20']} />
            </Pressable>
          </Container>
        </Visible>
      </Container>
      <Container classes={['backgroundWhite', 'flexMain']}>
        <ScrollContainer>
          <ListView listData={stations} arrangement="Vertical" itemNum={0} content={(s: Station) => <StationRow station={s} selection={selection} />} testID="home-alarm-stations" />
        </ScrollContainer>
      </Container>
    </Container>
  );
}

/**
 * The sheet "告警中电站", open while the selection's `ShowAlarmPowerStation` is true. Its list is
 * loaded with the page and again on each commit of the selection, not on a pull, whether or not
 * the sheet is open.
 */
export function AlarmStationSheet({ selection }: { selection: Selection }) {
  // Read here and not in the body, so that loading does not depend on the body being drawn. The
  // whole state goes to `ListView`, not just its value; a null answer from the server arrives as
  // an empty list.
  const stations = useDataSource(DAT_GetAlarmPowerStationList, { PhotovoltaicDeviceSearch: selection }, { roles: SIGNED_IN });
  return (
    <BottomSheet object={selection} attribute="ShowAlarmPowerStation" testID="home-alarm-sheet">
      <SheetBody selection={selection} stations={stations} />
    </BottomSheet>
  );
}
