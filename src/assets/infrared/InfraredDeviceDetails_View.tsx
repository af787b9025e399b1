/**
 * "设备详情" of an infrared meter, read only: its reader and SN, its basic information and the
 * parameter form of its type. The header's menu edits the meter, replaces its reader or deletes
 * it. The page's meter is a copy that only the edit's save and the replacement change, so every
 * row redraws when they do.
 */
import { View } from 'react-native';
import { DataView, PopupMenu, SafeArea, ScrollContainer, booleanText, isBlank, observer, type PageProps } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { AcquisitionFrequency, GaugeTableCategory, GaugeTableType, UsageStatus, type PvDevice } from '../pvdevices/entities';
import { GET_PhotovoltaicDeviceDynamicType, GET_PhotovoltaicDeviceHardwareModel, GET_PhotovoltaicDeviceParent } from '../pvdevices/recordFlows';
import { showsParameters } from '../pvdevices/detailRows';
import { DetailRow, DetailSection, LookupRow, ParameterText } from '../pvdevices/DetailParts';
import { ACT_InfraredDeviceDelete, ACT_JumpInfraredDeviceChange, editMeter } from './detailsFlows';

const orDashes = (text: string | null | undefined): string => (isBlank(text) ? '--' : (text as string));

/** The three dots: "编辑", "更换", "删除"; none greyed while it runs, none started twice. */
export function Header({ parameter: meter }: PageProps<PvDevice>) {
  const on = (run: () => Promise<void>) => ({ run, roles: SIGNED_IN_ROLES });
  return (
    <PopupMenu
      icon="threePoint"
      label="更多"
      iconClasses={['width22', 'height22']}
      testID="meter-detail-menu"
      items={[
        { caption: '编辑', style: 'primary', action: on(() => editMeter(meter)), testID: 'meter-detail-edit' },
        { caption: '更换', style: 'plain', action: on(() => ACT_JumpInfraredDeviceChange({ PhotovoltaicDeviceTemp: meter })), testID: 'meter-detail-change' },
        { caption: '删除', style: 'danger', action: on(() => ACT_InfraredDeviceDelete({ PhotovoltaicDeviceTemp: meter })), testID: 'meter-detail-delete' },
      ]}
    />
  );
}

const Body = observer(function Body({ meter }: { meter: PvDevice }) {
  const own = (caption: string, value: string, id: string) => <DetailRow caption={caption} value={value} testID={`meter-detail-${id}`} />;
  // Area and parameters are left out for the types without a parameter form (sensors, gateways).
  const withParameters = showsParameters(meter.DynamicType);
  return (
    <View style={{ paddingBottom: 16 }}>
      <DetailSection title="红外抄表" testID="meter-detail-reader-section">
        {own('红外抄表ID', orDashes(meter.IotParentId), 'reader')}
        {own('设备SN号', meter.SN ?? '', 'sn')}
      </DetailSection>
      <DetailSection title="基本信息" testID="meter-detail-basic">
        <LookupRow device={meter} caption="节点类型" testID="meter-detail-nodeType" source={GET_PhotovoltaicDeviceDynamicType} shown={(t) => t.Title} />
        <LookupRow device={meter} caption="所属电站" testID="meter-detail-station" source={GET_PhotovoltaicDeviceParent} shown={(p) => p.Name} />
        {own('设备名称', meter.Name ?? '', 'name')}
        {own('类型', orDashes(GaugeTableType.caption(meter.GaugeTableType)), 'gaugeTableType')}
        <LookupRow device={meter} caption="设备型号" testID="meter-detail-model" source={GET_PhotovoltaicDeviceHardwareModel} shown={(m) => m.ModelName} />
        {withParameters ? own('所属区域', orDashes(meter.Area), 'area') : null}
        {own('计量表类型', GaugeTableCategory.caption(meter.GaugeTableCategory), 'gaugeTableCategory')}
        {own('数据采集频率', AcquisitionFrequency.caption(meter.AcquisitionFrequency), 'acquisitionFrequency')}
        {own('设备是否通讯', booleanText(meter.IsCommunication), 'communication')}
        {own('使用状态', UsageStatus.caption(meter.UsageStatus), 'usage')}
      </DetailSection>
      {withParameters ? (
        <DetailSection title="参数信息" testID="meter-detail-parameter-section">
          <ParameterText device={meter} testID="meter-detail-parameters" />
        </DetailSection>
      ) : null}
    </View>
  );
});

export default function InfraredDeviceDetails_View({ parameter }: PageProps<PvDevice>) {
  return (
    <SafeArea testID="meter-detail-page">
      <ScrollContainer testID="meter-detail-scroll">
        <DataView object={parameter}>{(meter) => (meter ? <Body meter={meter} /> : null)}</DataView>
      </ScrollContainer>
    </SafeArea>
  );
}
