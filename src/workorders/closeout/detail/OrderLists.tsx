/**
 * The two list blocks of "工单信息": an order's stations (inspection and temporary orders) and
 * its alarms (alarm orders). Each row shows three texts as they come, in three equal columns
 * under the column captions; rows take no tap, the list has no pull-down and no empty text.
 */
import { View } from 'react-native';
import { ListView, TextView, useDataSource, type DataObjectBase } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { WorkOrder } from '../../list/entities';
import { DAT_CallAlarmEventDataListByUUIDs_Native, orderStations } from './flows';

const PAGE_SIZE = 10;
const COLUMN = { flex: 1, paddingHorizontal: 2 } as const;
const LINE = { borderBottomWidth: 1, borderBottomColor: '#EEEEEE' } as const;

function Columns({ texts, header, testID }: { texts: readonly (string | null | undefined)[]; header?: boolean; testID?: string }) {
  return (
    <View style={[{ flexDirection: 'row', paddingVertical: 8 }, header ? undefined : LINE]} testID={testID}>
      {texts.map((t, i) => (
        <TextView key={i} classes={['fontSize14', header ? 'fontColorDescribe' : 'fontColorHeader']} style={COLUMN}>
          {t ?? ''}
        </TextView>
      ))}
    </View>
  );
}

function Rows({ flow, order, captions, attributes, testID }: {
  flow: (args: { WorkOrder_Native: WorkOrder }) => Promise<readonly DataObjectBase[]>;
  order: WorkOrder;
  captions: readonly string[];
  attributes: readonly string[];
  testID: string;
}) {
  const source = useDataSource(flow, { WorkOrder_Native: order }, { roles: SIGNED_IN_ROLES });
  return (
    <View>
      <Columns texts={captions} header testID={`${testID}-captions`} />
      <ListView<DataObjectBase>
        source={source}
        pageSize={PAGE_SIZE}
        testID={testID}
        row={(item) => <Columns texts={attributes.map((a) => item.$get(a) as string | null)} />}
      />
    </View>
  );
}

export const StationRows = ({ order }: { order: WorkOrder }) => (
  <Rows flow={orderStations} order={order} captions={['电站名称', '电站区域', '详细地址']} attributes={['Name', 'ProvinceCityDistrict', 'Address']} testID="wo-detail-station-list" />
);

export const AlarmRows = ({ order }: { order: WorkOrder }) => (
  <Rows flow={DAT_CallAlarmEventDataListByUUIDs_Native} order={order} captions={['电站名称', '设备名称', '告警类型']} attributes={['SiteName', 'DeviceName', 'AlarmTypeName']} testID="wo-detail-alarm-list" />
);
