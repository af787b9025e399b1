/*
 * Draws one device of a list as a tappable row with its name, state and hardware number. The row
 * loads the hardware object for its device, then gives both to stateWord, whose word and tone
 * DeviceStateLine turns into coloured text. DeviceStateLine loads nothing itself, so it can be
 * used wherever a state word and a number are at hand.
 */
import { Text, View } from 'react-native';
import { Container, TextView, observer, useDataSource } from '../../runtime';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import type { PvDevice } from '../../assets/pvdevices/entities';
import { DAT_PhotovoltaicDeviceHardwareObject } from '../../assets/pvdevices/flows';
import { ACT_ShowParameter_Details, stateWord, type StateWord } from './flows';

/**
 * Text classes by tone. The lookup has no fallback, so a tone added to StateWord needs an entry
 * here as well.
 */
const TONE_CLASS = { green: 'fontColorSuccess', grey: 'fontColorDisable', red: 'fontColorDanger' } as const;

/** The line under a device's name: its state word, a grey "|" and the hardware number, which breaks anywhere. */
export function DeviceStateLine({ state, number, testID }: { state: StateWord; number: string | null; testID?: string }) {
  // Without a state the word is dropped, but the "|" and the number's place remain; a null number
  // is drawn as empty text.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 }} testID={testID}>
      {state ? (
        <TextView classes={['fontSize13', TONE_CLASS[state.tone]]} testID={testID ? `${testID}-word` : undefined}>
          {state.word}
        </TextView>
      ) : null}
      <TextView classes={['fontSize13', 'fontColorDisable']} style={{ marginHorizontal: 4 }}>
        |
      </TextView>
      <Text style={{ flex: 1, fontSize: 13, color: '#8C8C8C', wordBreak: 'break-all' } as object} testID={testID ? `${testID}-number` : undefined}>
        {number ?? ''}
      </Text>
    </View>
  );
}

/** A device of the list: its name in bold, then its state line; a tap opens its parameter page. */
export const DeviceRow = observer(function DeviceRow({ device }: { device: PvDevice }) {
  // Each row makes its own request for its hardware, so a list of 20 devices has 20 of these
  // sources.
  const hardware = useDataSource(DAT_PhotovoltaicDeviceHardwareObject, { PhotovoltaicDeviceTemp: device }, { roles: SIGNED_IN_ROLES });
  // As long as there is no hardware object, stateWord is called with null and the number stays
  // blank. The row still shows its name and can be tapped, because opening the page needs just the
  // device.
  const hw = hardware.value ?? null;
  return (
    <Container
      classes={['padding12', 'borderBottom']}
      onClick={{ run: () => ACT_ShowParameter_Details({ PhotovoltaicDeviceTemp: device }), roles: ALL_ROLES, disableWhileRunning: true }}
      testID={`device-row-${device.UUID ?? ''}`}
    >
      <TextView classes={['fontSize15', 'fontColorHeader', 'textBold']}>{device.Name}</TextView>
      <DeviceStateLine state={stateWord(hw, device)} number={hw?.Number ?? null} testID={`device-state-${device.UUID ?? ''}`} />
    </Container>
  );
});
