/**
 * The parts that the device and meter details pages share: a caption with its value, a row whose
 * value a look-up gives, a section under a bold heading, and the read-only parameter form. Each
 * look-up is a data source of its own on the page's device, so a commit of the device runs it
 * again and a failed one leaves only its row empty.
 */
import type { ReactNode } from 'react';
import { Container, DataView, TextView, useDataSource, type DataObjectBase } from '../../runtime';
import { FormBuilderNative } from '../../extensions/widgets/formbuilder/FormBuilderNative';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { PvDevice } from './entities';
import { DAT_DynamicTypeFieldTempList } from './recordFlows';

export function DetailRow({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  return (
    <Container classes={['debugTextWrap']} testID="device-detail-row">
      <TextView classes={['fontSize14', 'fontColorDetail']}>{caption}</TextView>
      <TextView classes={['fontSize14', 'fontColorHeader']} style={{ flexShrink: 1, textAlign: 'right', marginLeft: 12 }} testID={testID}>
        {value}
      </TextView>
    </Container>
  );
}

type Args = { PhotovoltaicDeviceTemp: PvDevice };

/** A row whose value is a look-up's: caption and value inside a view on the looked-up object, the caption alone while it has none. */
export function LookupRow<T extends DataObjectBase>({
  device,
  caption,
  testID,
  source,
  shown,
}: {
  device: PvDevice;
  caption: string;
  testID: string;
  source: (args: Args) => Promise<T | null>;
  shown: (found: T) => string | null | undefined;
}) {
  return (
    <DataView source={source} args={{ PhotovoltaicDeviceTemp: device }} roles={SIGNED_IN_ROLES} renderEmpty>
      {(found) => <DetailRow caption={caption} value={(found && shown(found)) ?? ''} testID={testID} />}
    </DataView>
  );
}

export const DetailSection = ({ title, children, testID }: { title: string; children: ReactNode; testID: string }) => (
  <Container classes={['backgroundWhite', 'paddingLeft16', 'paddingRight16', 'marginTop8']} testID={testID}>
    <TextView kind="h6" classes={['textBold', 'fontSize16', 'paddingTop12', 'paddingBottom4']}>
      {title}
    </TextView>
    {children}
  </Container>
);

/** The fields of the device's type with their values: as text on the details pages, as inputs on the forms. */
export function DeviceParameterForm({ device, isText, testID }: { device: PvDevice; isText: boolean; testID: string }) {
  const fields = useDataSource(DAT_DynamicTypeFieldTempList, { DynamicObjectTemp: device }, { roles: SIGNED_IN_ROLES });
  return (
    <FormBuilderNative
      object={device}
      data={fields}
      validatorField="FormBuilder"
      attachedReference="CommonCorePlus.DynamicValueTemp_DynamicObjectTemp/CommonCorePlus.DynamicValueTemp"
      fieldReference="CommonCorePlus.DynamicValueTemp_DynamicFieldTemp/CommonCorePlus.DynamicFieldTemp"
      contextObjectEntity="DeviceManagement.PhotovoltaicDeviceTemp"
      treeSize="middle"
      isText={isText}
      disabled={false}
      isShowProgress
      customWidgetOnChangeValidate={false}
      classes={['formBuilderStyle']}
      testID={testID}
    />
  );
}

/** The fields of the device's type with its stored values, as text. */
export function ParameterText({ device, testID }: { device: PvDevice; testID: string }) {
  return <DeviceParameterForm device={device} isText testID={testID} />;
}
