/*
 * Draws an inverter's remote settings as cards and sends a changed value to the device flow.
 * ControlTab obtains one control state, Settings loads the setting list with it, and each
 * SettingCard asks cardVariant which control to show. The setting objects carry the edited values:
 * the switch, number box and picker are bound to their attributes, and the flows receive the whole
 * object, not a separate value. The same state and page object are handed down to the cards, so a
 * forced mode or selection applies across the list.
 */
import { View } from 'react-native';
import { Container, DataView, NumberBox, SwitchBox, TextView, observer, useDataSource } from '../../runtime';
import { ListView } from '../../extensions/widgets/ListView';
import { PulldownRefreshNative } from '../../extensions/widgets/PulldownRefreshNative';
import { Select } from '../../extensions/widgets/select/Select';
import { ALL_ROLES } from '../../account/roles';
import type { ControlState, MonitorHelper, Setting } from './entities';
import { ACT_RefreshDeviceMonitorHelper } from './flows';
import {
  ACT_SelectSetInverterEnumValue,
  NTF_GetSeriesEnumValuesList,
  NTF_GetSetInverterSeriesList,
  NTF_GetSetInverterTempHelper,
  NTF_SetInverterIssue,
  cardVariant,
  choiceHasButton,
} from './controlFlows';

interface CardProps {
  setting: Setting;
  state: ControlState;
  helper: MonitorHelper;
}

/**
 * Calling issue(props) sends nothing yet; it returns the handler that does. SetButton and the
 * switch both use it, so a tap on "设置" and a flip of the switch go through the same flow with the
 * same three objects.
 */
const issue = ({ setting, state, helper }: CardProps) => () => NTF_SetInverterIssue({ SetInverterTemp: setting, SetInverterTempHelper: state, DeviceMonitorHelper: helper });

/**
 * While one issue is running the button is disabled, so a quick second tap does not send the
 * setting twice.
 */
function SetButton(props: CardProps) {
  return (
    <Container
      onClick={{ run: issue(props), roles: ALL_ROLES, disableWhileRunning: true }}
      style={{ backgroundColor: '#1890FF', borderRadius: 4, paddingHorizontal: 14, paddingVertical: 6, marginLeft: 12 }}
      testID="control-set"
    >
      <TextView classes={['fontSize14']} style={{ color: '#FFFFFF' }}>
        设置
      </TextView>
    </Container>
  );
}

/** The picker trigger's drop-down mark: a small downward triangle. */
const DropDownIcon = () => (
  <View aria-hidden style={{ width: 0, height: 0, borderLeftWidth: 5, borderRightWidth: 5, borderTopWidth: 6, borderLeftColor: 'transparent', borderRightColor: 'transparent', borderTopColor: '#8C8C8C', marginLeft: 8 }} />
);

/**
 * The choices are loaded with this setting as the argument, so each picker has its own list. Rows
 * are identified by "Key" and shown by "Value", while the trigger text comes from EnumValuesName,
 * the attribute also named in returnSelectValue; the two must stay the same for the trigger to
 * show what was picked. With a null or empty name the trigger shows "请选择" in a lighter grey.
 * Confirming runs the selection flow, which is separate from issuing the value.
 */
const ChoicePicker = observer(function ChoicePicker({ setting, state }: CardProps) {
  const choices = useDataSource(NTF_GetSeriesEnumValuesList, { SetInverterTemp: setting }, { roles: ALL_ROLES });
  const name = setting.EnumValuesName;
  return (
    <View style={{ flex: 1 }}>
      <Select
        object={setting}
        selectType="picker"
        dataType="datasource"
        selectData={choices}
        itemValue="Key"
        title="Value"
        returnSelectValue="EnumValuesName"
        caption={setting.Name ?? ''}
        pickerConfirmBtnText="确认"
        pickerCancelBtnText="取消"
        showSearch={false}
        onPickerConfirm={{ run: () => ACT_SelectSetInverterEnumValue({ SetInverterTemp: setting, SetInverterTempHelper: state }), roles: ALL_ROLES }}
        testID="control-picker"
        content={
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderColor: '#D9D9D9', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6 }}>
            <TextView classes={['fontSize14', ...(name ? ['fontColorHeader'] : [])]} style={name ? undefined : { color: '#BFBFBF' }} testID="control-picker-text">
              {name ? name : '请选择'}
            </TextView>
            <DropDownIcon />
          </View>
        }
      />
    </View>
  );
});

/** One setting's card: heading `Name` + `Unit`, then the control its variant has; nothing for a hidden forced card. */
const SettingCard = observer(function SettingCard(props: CardProps) {
  const { setting, state } = props;
  // The variant decides the whole layout of the card, so it is worked out once here, and without
  // one the card takes up no room at all.
  const variant = cardVariant(setting, state);
  if (!variant) return null;
  // Name and unit are joined with no space: "Power" and "kW" give "PowerkW", and a null part adds
  // nothing. The same text labels the switch and the number box for screen readers.
  const heading = `${setting.Name ?? ''}${setting.Unit ?? ''}`;
  // A switch sits in the heading row and issues on change, so it has no second row and no button.
  // The choice and forcedSelectionChoice variants get the picker, and whatever else cardVariant
  // returns falls through to the number box. The button is left out for forcedSelectionChoice, and
  // for a choice when choiceHasButton says no; a number box has it in every case, since editing
  // the number issues nothing by itself.
  return (
    <View style={{ backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 12 }} testID={`control-card-${variant}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <TextView classes={['fontSize15', 'fontColorHeader']} testID="control-card-heading">
          {heading}
        </TextView>
        {variant === 'switch' ? <SwitchBox object={setting} attribute="OnOff" label={heading} onChange={{ run: issue(props), roles: ALL_ROLES }} testID="control-switch" /> : null}
      </View>
      {variant === 'switch' ? null : (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 10 }}>
          {variant === 'choice' || variant === 'forcedSelectionChoice' ? (
            <ChoicePicker {...props} />
          ) : (
            <View style={{ flex: 1 }}>
              <NumberBox object={setting} attribute="Value" placeholder="请输入" keyboardType="number-pad" accessibilityLabel={heading} testID="control-number" />
            </View>
          )}
          {variant === 'forcedSelectionChoice' || (variant === 'choice' && !choiceHasButton(setting, state)) ? null : <SetButton {...props} />}
        </View>
      )}
    </View>
  );
});

/**
 * The list depends on both the page object and the control state, and the same state object goes
 * on to the cards. Passing a copy to either would let the list and the cards disagree about the
 * forced mode.
 */
const Settings = observer(function Settings({ helper, state }: { helper: MonitorHelper; state: ControlState }) {
  const settings = useDataSource(NTF_GetSetInverterSeriesList, { DeviceMonitorHelper: helper, SetInverterTempHelper: state }, { roles: ALL_ROLES });
  return (
    <ListView<Setting> listData={settings} content={(s) => <SettingCard setting={s} state={state} helper={helper} />} arrangement="Vertical" itemNum={0} testID="control-settings" />
  );
});

/** The tab "设备控制": the inverter's settings under a pull-down that reloads them (the forced mode and selection stay). */
export function ControlTab({ helper }: { helper: MonitorHelper }) {
  // The pull-down is drawn for every device type, but the state is requested just for TabName
  // 'Inverter'; other types see an empty grey panel. If the state comes back null, the settings
  // are not loaded either.
  return (
    <PulldownRefreshNative
      onchange={{ run: () => ACT_RefreshDeviceMonitorHelper({ DeviceMonitorHelper: helper }), roles: ALL_ROLES }}
      testID="device-control-pull"
      widgetContent={
        <View style={{ backgroundColor: '#F5F5F5', paddingBottom: 12, minHeight: '100%' }} testID="device-control">
          {helper.TabName === 'Inverter' ? (
            <DataView source={NTF_GetSetInverterTempHelper} args={{}} roles={ALL_ROLES}>
              {(state) => (state ? <Settings helper={helper} state={state} /> : null)}
            </DataView>
          ) : null}
        </View>
      }
    />
  );
}
