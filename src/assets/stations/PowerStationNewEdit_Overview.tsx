/**
 * The station form, for a new station and for an existing one, editing the page's station in
 * place: the tabs "电站信息" and "电站图片" with "保存" under both. However the page closes,
 * its leave flow runs once.
 */
import { View } from 'react-native';
import { Button, DataView, SafeArea, TabContainer, usePageUnload, type PageProps } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { Station } from './entities';
import { ACT_ClosePage, ACT_PowerStationSave } from './formFlows';
import { FormInfoTab, type InfoSection } from './FormInfoTab';
import { FormPhotosTab } from './FormPhotosTab';
import { FormBasicSection } from './FormBasicSection';
import { FormCountSection, FormParameterSection } from './FormParameterSections';
import { FormBillingSection } from './FormBillingSection';

/**
 * Kept at module level so that the array is the same on every render. The station is passed in
 * when a section is drawn, so the entries hold no state of a particular form.
 */
const SECTIONS: readonly InfoSection[] = [
  { title: '基本信息', content: (station) => <FormBasicSection station={station} />, testID: 'station-form-basic' },
  { title: '参数信息', content: (station) => <FormParameterSection station={station} />, testID: 'station-form-parameters' },
  { title: '设备数量', content: (station) => <FormCountSection station={station} />, testID: 'station-form-counts' },
  { title: '账单参数', content: (station) => <FormBillingSection station={station} />, testID: 'station-form-billing' },
];

/**
 * Saves the one station that the fields of both tabs edit, so it does not matter which tab is
 * open. The button is disabled during a save, so a second tap cannot start another.
 */
function SaveBar({ station }: { station: Station }) {
  return (
    <View style={{ padding: 12, backgroundColor: '#FFFFFF' }} testID="station-form-bar">
      <Button caption="保存" action={{ run: () => ACT_PowerStationSave({ PowerStationTemp: station }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="station-form-save" />
    </View>
  );
}

export default function PowerStationNewEdit_Overview({ parameter }: PageProps<Station>) {
  // Registered outside the DataView, at the top level of the component, so the leave flow is in
  // place whether or not the station is drawn. It receives the page's parameter, the same object
  // the fields change.
  usePageUnload({ run: () => ACT_ClosePage({ PowerStationTemp: parameter }), roles: SIGNED_IN_ROLES });
  // The inner flexible View takes the height that the save bar leaves over, which keeps the bar at
  // the bottom below either tab.
  return (
    <SafeArea>
      <DataView object={parameter}>
        {(station) =>
          station ? (
            <View style={{ flex: 1 }}>
              <View style={{ flex: 1 }}>
                <TabContainer
                  testID="station-form-tabs"
                  tabs={[
                    { caption: '电站信息', content: <FormInfoTab station={station} sections={SECTIONS} />, testID: 'station-form-tab-info' },
                    { caption: '电站图片', content: <FormPhotosTab station={station} />, testID: 'station-form-tab-photos' },
                  ]}
                />
              </View>
              <SaveBar station={station} />
            </View>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
