/**
 * The rows of the device form, one small widget per kind of row (see `formRows.ts`). A red "*"
 * before a caption only marks the row: the phone checks nothing, the server's save answers.
 */
import { useRef, type ReactNode } from 'react';
import { Image, View } from 'react-native';
import { Container, SwitchBox, TextBox, TextView, findEnum, imageAccessibility, imageSource, observer, openPage, useDataSource, type DataObjectBase, type SourceState } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { DAT_TenantTempList } from '../../account/pickers/companyFlows';
import { MultilevePickerNative } from '../../extensions/widgets/multilevepicker-native/MultilevePickerNative';
import { Select } from '../../extensions/widgets/select/Select';
import { Chevron } from '../../monitoring/devices/CurveParts';
import { DeviceParameterForm } from './DetailParts';
import type { PvDevice } from './entities';
import { TEXT_MAX, isRequired, type FormRow, type LookupRow } from './formRows';
import { companyPicked, parentPicked, typePicked } from './formFlows';
import { DAT_DynamicTypeList } from './listFlows';
import {
  DAT_PhotovoltaicDeviceHardwareModelList,
  GET_PhotovoltaicDeviceDynamicType,
  GET_PhotovoltaicDeviceHardwareModel,
  GET_PhotovoltaicDeviceParent,
  GET_PhotovoltaicDeviceTenant,
  NF_ChangePhotovoltaicDeviceModel,
} from './recordFlows';
import { DAT_PhotovoltaicDeviceTreeList } from './treeFlows';
import { NF_GenerateSN } from './snFlows';

export const SN_GET_PAGE = 'DeviceManagement.PhotovoltaicDeviceSNGet';

type DeviceArgs = { PhotovoltaicDeviceTemp: PvDevice };
type Items = SourceState<readonly DataObjectBase[] | null>;

const icon = (name: string, size: number, label?: string) => <Image source={{ uri: imageSource(name) }} style={{ width: size, height: size }} {...imageAccessibility(label)} />;

/** The caption of a row with its required mark (not read out); `blanks`: an unmarked row keeps two blanks in the mark's place. */
export function Caption({ text, required, wide = false, blanks = false }: { text: string; required: boolean; wide?: boolean; blanks?: boolean }) {
  // A required row shows '*', an unmarked one with `blanks` two non-breaking spaces, which keep
  // their width where plain ones could collapse; with neither, no mark element exists and the
  // caption starts at the edge.
  return (
    <Container classes={['formPickerLabel', 'redPointWrap']}>
      {required || blanks ? (
        <View aria-hidden>
          <TextView classes="redPoint">{required ? '*' : '\u00a0\u00a0'}</TextView>
        </View>
      ) : null}
      <TextView classes={wide ? ['formPickerLabel', 'formPickerLabel1'] : 'formPickerLabel'}>{text}</TextView>
    </Container>
  );
}

export function Row({ row, children, testID, blanks }: { row: FormRow; children: ReactNode; testID: string; blanks?: boolean }) {
  return (
    <Container classes={['formPicker', 'flexRowBetween']} testID={testID}>
      <Caption text={row.caption} required={isRequired(row)} wide={row.kind === 'enum' && row.wideLabel} blanks={blanks} />
      <View style={{ flex: 1, alignItems: 'flex-end' }}>{children}</View>
    </Container>
  );
}

/**
 * A look-up row's parts: the picker's list, its item attributes and what a pick runs; the text's
 * look-up and the attribute of its answer that shows.
 */
export interface Lookup {
  /**
   * A hook, so it must run unconditionally in a component's render: LookupPicker calls it once per
   * render, and an entry must keep the same hooks from one render to the next.
   */
  useItems: (device: PvDevice) => Items;
  /**
   * This, `title`, `pid` and `shows` are attribute names passed on as plain strings, so the
   * compiler does not notice when an attribute is renamed.
   */
  id: string;
  title: string;
  pid?: string;
  /**
   * Runs once the row's attribute holds the new pick; `before` is the value it replaced, or null
   * when there was none.
   */
  picked: (device: PvDevice, before: string | null) => Promise<void>;
  text: (args: DeviceArgs) => Promise<DataObjectBase | null>;
  shows: string;
}

/**
 * The Record type asks for an entry per LookupRow, so a new kind of look-up does not compile until
 * it has one here. The company and type lists are asked for without arguments; parent and model
 * pass the device, so their lists can depend on it. The casts drop the concrete item types to fit
 * one shared interface.
 */
export const LOOKUPS: Record<LookupRow, Lookup> = {
  company: {
    useItems: () => useDataSource(DAT_TenantTempList, {}, { roles: SIGNED_IN_ROLES }) as Items,
    id: 'UUID',
    title: 'Fullname',
    picked: companyPicked,
    text: GET_PhotovoltaicDeviceTenant,
    shows: 'Fullname',
  },
  parent: {
    useItems: (device) => useDataSource(DAT_PhotovoltaicDeviceTreeList, { PhotovoltaicDeviceTemp: device }, { roles: SIGNED_IN_ROLES }) as Items,
    id: 'UUID',
    title: 'Name',
    pid: 'ParentId',
    picked: (device) => parentPicked(device),
    text: GET_PhotovoltaicDeviceParent,
    shows: 'Name',
  },
  type: {
    // Types are identified by Name, where the other three look-ups use UUID.
    useItems: () => useDataSource(DAT_DynamicTypeList, {}, { roles: SIGNED_IN_ROLES }) as Items,
    id: 'Name',
    title: 'Title',
    picked: typePicked,
    text: GET_PhotovoltaicDeviceDynamicType,
    shows: 'Title',
  },
  model: {
    useItems: (device) => useDataSource(DAT_PhotovoltaicDeviceHardwareModelList, { PhotovoltaicDeviceTemp: device }, { roles: SIGNED_IN_ROLES }) as Items,
    id: 'UUID',
    title: 'ModelName',
    picked: (device) => NF_ChangePhotovoltaicDeviceModel({ PhotovoltaicDeviceTemp: device }),
    text: GET_PhotovoltaicDeviceHardwareModel,
    shows: 'ModelName',
  },
};

/** A new device's picker. The value the row showed before a pick is kept here: only this picker writes it. */
function LookupPicker({ device, row, lookup }: { device: PvDevice; row: Extract<FormRow, { kind: 'lookup' }>; lookup: Lookup }) {
  const items = lookup.useItems(device);
  // useRef takes its argument on the first render only, so this holds the value at mount and
  // afterwards moves on in onChange alone. It is a ref rather than state, since changing it needs
  // no redraw.
  const shown = useRef((device[row.attribute] as string | null) ?? null);
  const onChange = async (): Promise<void> => {
    const before = shown.current;
    // By now the device holds the new pick, so the old one has to come from the ref. With 'A' at
    // mount, picking 'B' calls picked(device, 'A') and a following 'C' calls picked(device, 'B').
    // The ref moves on before the await: a second pick made while the first is still running, or
    // after it failed, would otherwise be given 'A' again.
    shown.current = (device[row.attribute] as string | null) ?? null;
    await lookup.picked(device, before);
  };
  return (
    <MultilevePickerNative
      object={device}
      listData={items}
      id={lookup.id}
      title={lookup.title}
      pid={lookup.pid}
      SelectId={row.attribute}
      isSinglePick
      onChange={{ run: onChange, roles: SIGNED_IN_ROLES }}
      modelTitle={row.caption}
      placeholderText="请选择"
      isEdit
      isSearch
      isShowConnector
      connector="-"
      lineNumber={2}
      contentHeight={90}
      isCustomContent={false}
      label={row.caption}
      testID={`device-form-${row.attribute}-picker`}
    />
  );
}

/** An existing device's look-up text; empty while nothing is found. */
function LookupText({ device, row, lookup }: { device: PvDevice; row: Extract<FormRow, { kind: 'lookup' }>; lookup: Lookup }) {
  const found = useDataSource(lookup.text, { PhotovoltaicDeviceTemp: device }, { roles: SIGNED_IN_ROLES });
  // Without an answer the chain ends in undefined, which shows as an empty text; a value of 0 or
  // false would still be printed, as the test below is for null and undefined only.
  const value = found.value?.$get(lookup.shows);
  return (
    <TextView classes={['fontSize16', 'fontColorHeader']} style={{ textAlign: 'right' }} testID={`device-form-${row.attribute}-text`}>
      {value == null ? '' : String(value)}
    </TextView>
  );
}

/** An enumeration select: the value's caption, or a grey "请选择", then a chevron. */
const EnumSelect = observer(function EnumSelect({ device, row }: { device: PvDevice; row: Extract<FormRow, { kind: 'enum' }> }) {
  // Read in the render of an observer, so the caption follows the attribute when the select writes
  // a pick.
  const value = device[row.attribute] as string | null;
  const decl = device.$entity.attrs.get(row.attribute);
  // A value with no caption in its enumeration shows as itself, so it stays visible; null or an
  // empty value shows the placeholder.
  const shown = value && decl?.enumeration ? (findEnum(decl.enumeration)?.caption(value) ?? value) : '请选择';
  return (
    <Select
      object={device}
      selectType="picker"
      dataType="attributeEnum"
      selectEnum={row.attribute}
      caption={row.caption}
      staticData={[]}
      pickerConfirmBtnText="确认"
      pickerCancelBtnText="取消"
      showSearch={false}
      testID={`device-form-${row.attribute}-select`}
      content={
        <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 40 }} aria-label={`${row.caption} ${shown}`}>
          <TextView classes={['fontSize16', value ? 'fontColorHeader' : 'fontColorDisable']} testID={`device-form-${row.attribute}-text`}>
            {shown}
          </TextView>
          <Chevron direction="right" />
        </View>
      }
    />
  );
});

/**
 * "设备SN号": the caption, the hint "自动生成" (which does nothing) and the icon that composes a
 * number; under them the box with the scan icon. Both icons are off while their action runs.
 */
function SnRow({ device, row }: { device: PvDevice; row: Extract<FormRow, { kind: 'sn' }> }) {
  // Not built on Row: the required mark is fixed here instead of coming from isRequired, and
  // `blanks` has no part. The box, the number flow and the scan page are all given the same device
  // object, so no result is handed back between them here.
  return (
    <View testID="device-form-SN">
      <Container classes={['flexRowBetween']} style={{ minHeight: 48, alignItems: 'center' }}>
        <Caption text={row.caption} required />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <TextView classes={['fontColorDisable']} style={{ fontSize: 12, marginRight: 6 }}>
            自动生成
          </TextView>
          <Container onClick={{ run: () => NF_GenerateSN({ PhotovoltaicDeviceTemp: device }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="device-form-generate-sn">
            {icon('icon_sn', 22, '自动生成')}
          </Container>
        </View>
      </Container>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingBottom: 8 }}>
        <View style={{ flex: 1 }}>
          <TextBox object={device} attribute="SN" placeholder="请输入设备SN号" maxLength={TEXT_MAX} writeMode="blur" accessibilityLabel={row.caption} classes={['customTextArea']} testID="device-form-SN-box" />
        </View>
        <Container
          onClick={{ run: () => openPage(SN_GET_PAGE, { parameter: device }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
          style={{ paddingLeft: 10 }}
          testID="device-form-scan-sn"
        >
          {icon('qrcodeImg', 22, '扫一扫')}
        </Container>
      </View>
    </View>
  );
}

/**
 * One row of the card from its description; `lookups` gives a form's own parts for some look-up
 * rows, `blanks` puts two blanks where an unmarked row's mark would be.
 */
export function DeviceFormRow({ device, row, lookups, blanks }: { device: PvDevice; row: FormRow; lookups?: Partial<Record<LookupRow, Lookup>>; blanks?: boolean }) {
  // An attribute 'Name' gives 'device-form-Name' for the row and 'device-form-Name-box' for its
  // text box, so renaming an attribute also changes the test IDs.
  const testID = `device-form-${row.attribute}`;
  switch (row.kind) {
    case 'lookup': {
      // A form's own entry replaces the shared one whole, not field by field, so it has to bring
      // every required part of Lookup.
      const lookup = lookups?.[row.lookup] ?? LOOKUPS[row.lookup];
      // An explicit `shows` decides; without it only IsNew === true gives a picker, so a null
      // IsNew counts as an existing device. The two are separate components, so the picker's list
      // is not asked for while the text is shown, nor the text's look-up while the picker is.
      const picker = row.shows ? row.shows === 'picker' : device.IsNew === true;
      return (
        <Row row={row} testID={testID} blanks={blanks}>
          {picker ? <LookupPicker device={device} row={row} lookup={lookup} /> : <LookupText device={device} row={row} lookup={lookup} />}
        </Row>
      );
    }
    case 'enum':
      return (
        <Row row={row} testID={testID} blanks={blanks}>
          <EnumSelect device={device} row={row} />
        </Row>
      );
    case 'switch':
      return (
        <Row row={row} testID={testID} blanks={blanks}>
          <SwitchBox object={device} attribute={row.attribute} label={row.caption} testID={`${testID}-switch`} />
        </Row>
      );
    case 'sn':
      return <SnRow device={device} row={row} />;
    case 'text':
      // `ownLabel` hands the caption to the text box itself and skips Row, so such a row has
      // neither the required mark nor its blanks. The limit falls back only when `max` is absent:
      // 20 stays 20, a missing one becomes TEXT_MAX. Both boxes write on blur, so the device does
      // not hold what is being typed until the box is left.
      return row.ownLabel ? (
        <View testID={testID}>
          <TextBox object={device} attribute={row.attribute} label={row.caption} placeholder="请输入" maxLength={row.max ?? TEXT_MAX} writeMode="blur" classes={['customInpout']} testID={`${testID}-box`} />
        </View>
      ) : (
        <Row row={row} testID={testID} blanks={blanks}>
          <TextBox object={device} attribute={row.attribute} placeholder="请输入" maxLength={row.max ?? TEXT_MAX} writeMode="blur" accessibilityLabel={row.caption} classes={['customInpoutUnit']} testID={`${testID}-box`} />
        </Row>
      );
  }
}

/** A block of a device form: a white card under its bold heading. */
export const formCard = { backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 12, marginTop: 12, paddingHorizontal: 16, paddingBottom: 8 } as const;

export function CardTitle({ text, testID }: { text: string; testID?: string }) {
  return (
    <TextView kind="h6" style={{ paddingVertical: 12, fontSize: 16, fontWeight: 'bold', color: '#0A1326' }} testID={testID}>
      {text}
    </TextView>
  );
}

/** "参数信息": the type's parameter form, its values kept in the device's `FormBuilder`. */
export function Parameters({ device }: { device: PvDevice }) {
  // Uses the same DeviceParameterForm as ParameterText, here with isText false so that the values
  // can be changed; the fields are looked up from the device, so the card needs nothing else.
  return (
    <View style={formCard} testID="device-form-parameters">
      <CardTitle text="参数信息" />
      <DeviceParameterForm device={device} isText={false} testID="device-form-fields" />
    </View>
  );
}

