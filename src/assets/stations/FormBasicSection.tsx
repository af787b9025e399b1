/**
 * The station form's section "基本信息". The company is picked only for a new station (by the
 * new-station flag, never by an empty company name); an existing station shows its company's
 * name, read only.
 */
import { View } from 'react-native';
import { appDateText, observer, useDataSource } from '../../runtime';
import { MultilevePickerNative } from '../../extensions/widgets/multilevepicker-native/MultilevePickerNative';
import { Select } from '../../extensions/widgets/select/Select';
import { Citypicker } from '../../extensions/widgets/citypicker/Citypicker';
import { SelectDatepicker } from '../../extensions/widgets/datepicker/SelectDatepicker';
import { DAT_TenantTempList } from '../../account/pickers/companyFlows';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PowerStationType } from '../../account/sharedEntities';
import type { Station } from './entities';
import { ACT_PowerStationTempUpdate, DAT_PowerStationCategory, GET_GaodeLocation, GET_SettlementOrganizatioTempList } from './infoFlows';
import { ChoiceFace, EMPTY_CHOICE, FormRow, NumberRow, TextRow } from './formRows';

/**
 * Prefix of the test ids in this section. The tests look rows up by the finished strings, such as
 * station-form-type-text, so a change here has to be made there as well.
 */
const T = 'station-form';

/**
 * Draws one picker over a list whose rows are identified by UUID and captioned by the attribute
 * named in title. The widget receives the station itself and the name of the attribute to work on,
 * not a value and a setter, so this function holds no state for the choice. For the settlement
 * organisation the pair is title Name and attribute SettlementOrganizationUUID.
 */
function ListPicker({ station, caption, listData, title, attribute, onChange, testID }: {
  station: Station;
  caption: string;
  /**
   * Taken from the widget's own props, so the accepted list type follows the widget and is not
   * declared a second time.
   */
  listData: Parameters<typeof MultilevePickerNative>[0]['listData'];
  title: string;
  /**
   * The union limits the picker to these station attributes: a misspelt name fails to compile, and
   * a further picker has to add its name here.
   */
  attribute: 'TenantUUID' | 'PowerStationCategory' | 'SettlementOrganizationUUID';
  /**
   * Only the company picker passes an action; for the category and the organisation this stays
   * undefined.
   */
  onChange?: Parameters<typeof MultilevePickerNative>[0]['onChange'];
  testID: string;
}) {
  return (
    <View style={{ flex: 1 }}>
      <MultilevePickerNative
        object={station}
        listData={listData}
        id="UUID"
        title={title}
        SelectId={attribute}
        isSinglePick
        onChange={onChange}
        modelTitle={caption}
        placeholderText={EMPTY_CHOICE}
        isEdit
        isShowConnector
        connector="-"
        isSearch
        lineNumber={2}
        contentHeight={90}
        isCustomContent={false}
        label={caption}
        classes={['customDropdowmHideIcon']}
        testID={testID}
      />
    </View>
  );
}

/**
 * The list is loaded inside this component and not in the section, because a hook may not be
 * called conditionally. The section mounts the picker only when IsNewStation is set, so an
 * existing station's form does not load the companies for it. A change of company runs
 * ACT_PowerStationTempUpdate on the same station object.
 */
function CompanyPicker({ station }: { station: Station }) {
  const companies = useDataSource(DAT_TenantTempList, {}, { roles: SIGNED_IN_ROLES });
  return (
    <FormRow caption="能源公司" required>
      <ListPicker
        station={station}
        caption="能源公司"
        listData={companies}
        title="Fullname"
        attribute="TenantUUID"
        onChange={{ run: () => ACT_PowerStationTempUpdate({ PowerStationTemp: station }), roles: SIGNED_IN_ROLES }}
        testID={`${T}-company`}
      />
    </FormRow>
  );
}

function CategoryPicker({ station }: { station: Station }) {
  // Asked with empty arguments, so the request does not depend on the station being edited.
  const categories = useDataSource(DAT_PowerStationCategory, {}, { roles: SIGNED_IN_ROLES });
  return (
    <FormRow caption="电站类别">
      <ListPicker station={station} caption="电站类别" listData={categories} title="Name" attribute="PowerStationCategory" testID={`${T}-category`} />
    </FormRow>
  );
}

function OrganisationPicker({ station }: { station: Station }) {
  // The station is an argument of this source, unlike the company and category lists, so the flow
  // can answer for this particular station.
  const organisations = useDataSource(GET_SettlementOrganizatioTempList, { PowerStationTemp: station }, { roles: SIGNED_IN_ROLES });
  return (
    <FormRow caption="结算组织">
      <ListPicker station={station} caption="结算组织" listData={organisations} title="Name" attribute="SettlementOrganizationUUID" testID={`${T}-organisation`} />
    </FormRow>
  );
}

/**
 * The faces of type, region and build date take finished text, so the station is read here, during
 * this component's render. The observer wrapper is what redraws them after a picker has written to
 * the station; without it they would keep the old text.
 */
export const FormBasicSection = observer(function FormBasicSection({ station }: { station: Station }) {
  // Leaving the address box runs GET_GaodeLocation with the station, while longitude and latitude
  // below stay editable by hand. The coordinates set no fractionDigits; elevation and area set 2,
  // so an elevation of 12.5 is shown as 12.50.
  return (
    <View testID={`${T}-basic-rows`}>
      {station.IsNewStation ? <CompanyPicker station={station} /> : <TextRow station={station} attribute="TenantName" caption="能源公司" required readOnly testID={`${T}-company-name`} />}
      <TextRow station={station} attribute="Name" caption="电站名称" required maxLength={200} testID={`${T}-name`} />
      <FormRow caption="电站类型" required>
        <Select
          object={station}
          selectType="picker"
          dataType="attributeEnum"
          selectEnum="PowerStationType"
          caption="电站类别"
          pickerConfirmBtnText="确认"
          pickerCancelBtnText="取消"
          showSearch={false}
          content={<ChoiceFace text={PowerStationType.caption(station.PowerStationType)} testID={`${T}-type-text`} />}
          testID={`${T}-type`}
        />
      </FormRow>
      <FormRow caption="所属区域" required>
        <Citypicker
          object={station}
          mode="pca"
          value="ProvinceCityDistrict"
          split="-"
          returnSplit="-"
          returnLast={false}
          allName=""
          content={<ChoiceFace text={station.ProvinceCityDistrict} testID={`${T}-region-text`} />}
          testID={`${T}-region`}
        />
      </FormRow>
      <TextRow station={station} attribute="Address" caption="详细地址" required maxLength={200} onLeave={{ run: () => GET_GaodeLocation({ PowerStationTemp: station }), roles: SIGNED_IN_ROLES }} testID={`${T}-address`} />
      <NumberRow station={station} attribute="Longitude" caption="经度" required testID={`${T}-longitude`} />
      <NumberRow station={station} attribute="Latitude" caption="纬度" required testID={`${T}-latitude`} />
      <TextRow station={station} attribute="ChargePerson" caption="负责人" required maxLength={20} testID={`${T}-person`} />
      <TextRow station={station} attribute="Phone" caption="手机号码" required maxLength={11} testID={`${T}-phone`} />
      <NumberRow station={station} attribute="Elevation" caption="海拔" unit="m" fractionDigits={2} testID={`${T}-elevation`} />
      <NumberRow station={station} attribute="Area" caption="占地面积" unit="㎡" fractionDigits={2} testID={`${T}-area`} />
      <FormRow caption="建站时间" required>
        <SelectDatepicker object={station} mode="date" dateValue="BuildDate" pickerTitle="" content={<ChoiceFace text={appDateText(station.BuildDate, 'date')} testID={`${T}-build-date-text`} />} testID={`${T}-build-date`} />
      </FormRow>
      <CategoryPicker station={station} />
      <OrganisationPicker station={station} />
    </View>
  );
});
