/**
 * The station form's sections "参数信息" and "设备数量". Wind capacity shows only while the
 * station has wind power; switching it off keeps the value, which the save still sends. The
 * counts are the station's own rows: typed counts stay on them until the save.
 */
import { View } from 'react-native';
import { ListView, NumberBox, SwitchBox, TextBox, TextView, observer, useDataSource } from '../../runtime';
import { Select } from '../../extensions/widgets/select/Select';
import { FormDictNative } from '../../extensions/widgets/formdict/FormDictNative';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { GridSupplyPointVoltage, PowerGenerationMode } from '../../account/sharedEntities';
import type { EquipmentCount, Station } from './entities';
import { NF_EquipmentInfoList } from './detailSources';
import { ChoiceFace, EMPTY_BOX, FormRow, NumberRow } from './formRows';

/**
 * The attribute names are appended to this prefix in EnumRow, giving ids such as
 * station-form-PowerGenerationMode-text.
 */
const T = 'station-form';

/**
 * One name does three jobs: the station's attribute, the enumeration the picker offers, and part
 * of the test ids. It therefore fits only attributes that are named like their enumeration. The
 * caption text comes in ready made, because this function is no observer: the station is read in
 * the section, which redraws and passes the new text down.
 */
function EnumRow({ station, attribute, caption, text }: { station: Station; attribute: 'GridSupplyPointVoltage' | 'PowerGenerationMode'; caption: string; text: string }) {
  return (
    <FormRow caption={caption} required>
      <Select
        object={station}
        selectType="picker"
        dataType="attributeEnum"
        selectEnum={attribute}
        caption={caption}
        pickerConfirmBtnText="确认"
        pickerCancelBtnText="取消"
        showSearch={false}
        content={<ChoiceFace text={text} testID={`${T}-${attribute}-text`} />}
        testID={`${T}-${attribute}`}
      />
    </FormRow>
  );
}

/**
 * As an observer it redraws when a picked enumeration or the wind switch changes the station.
 * Switching wind off only unmounts the capacity row and clears nothing, so a capacity of 55 is
 * back in the box when the switch is turned on again.
 */
export const FormParameterSection = observer(function FormParameterSection({ station }: { station: Station }) {
  // The supply unit is a bare TextBox with its own label instead of a FormRow, hence the wrapper
  // that gives it 16 points of side padding.
  return (
    <View testID={`${T}-parameter-rows`}>
      <EnumRow station={station} attribute="GridSupplyPointVoltage" caption="并网点电压" text={GridSupplyPointVoltage.caption(station.GridSupplyPointVoltage)} />
      <NumberRow station={station} attribute="InstallCapacity" caption="光伏装机容量" required unit="kWp" testID={`${T}-capacity`} />
      <NumberRow station={station} attribute="TransformerCapacity" caption="变压器容量" unit="kVA" testID={`${T}-transformer`} />
      <EnumRow station={station} attribute="PowerGenerationMode" caption="发电模式" text={PowerGenerationMode.caption(station.PowerGenerationMode)} />
      <View style={{ paddingHorizontal: 16 }}>
        <TextBox object={station} attribute="PowerSupplyUnit" label="供电单位" placeholder={EMPTY_BOX} maxLength={200} classes={['customInpout']} testID={`${T}-supply-unit`} />
      </View>
      <FormRow caption="是否有风电" required>
        <SwitchBox object={station} attribute="HasWindpower" label="是否有风电" testID={`${T}-wind`} />
      </FormRow>
      {station.HasWindpower ? <NumberRow station={station} attribute="WindpowerInstallCapacity" caption="风电装机容量" required unit="kWp" testID={`${T}-wind-capacity`} /> : null}
    </View>
  );
});

/**
 * Both controls write to the row they are given, not to the station: the type is held as a UUID
 * from the dictionary EquipmentType, the number in Count. This is why the rows must remain the
 * same objects while the form is open; replacing them with newly loaded ones would drop what was
 * typed.
 */
function CountRow({ row }: { row: EquipmentCount }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' }} testID={`${T}-count`}>
      <View style={{ width: 110 }}>
        <FormDictNative object={row} dictCatKey="EquipmentType" dictLevel={0} valueFieldIsUUID valueAttribute="EquipmentTypeUUID" componentType="Select" placeholder="请选择一项" size="middle" disabled={false} isText isNoHtml isRequired={false} requiredMessage="输入内容不能为空" customWidgetOnChangeValidate testID={`${T}-count-type`} />
      </View>
      <View style={{ flex: 1 }}>
        <NumberBox object={row} attribute="Count" keyboardType="number-pad" placeholder={EMPTY_BOX} classes={['stationFormInput']} testID={`${T}-count-box`} />
      </View>
      <TextView style={{ fontSize: 16, color: '#0A1326', marginLeft: 4 }}>台</TextView>
    </View>
  );
}

/**
 * This ListView is the runtime's own and takes source and row, unlike the widget of the same name
 * in the billing section, which takes listData and content. The two are not interchangeable.
 */
export function FormCountSection({ station }: { station: Station }) {
  // The station is the argument, so the counts listed are asked for per station.
  const rows = useDataSource(NF_EquipmentInfoList, { PowerStationTemp: station }, { roles: SIGNED_IN_ROLES });
  return <ListView<EquipmentCount> source={rows} row={(row) => <CountRow row={row} />} testID={`${T}-counts-list`} />;
}
