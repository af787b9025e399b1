/**
 * The hand-over records of one order as a timeline, in the order the server sends them: each
 * step a tick in a primary circle with a line on to the next, the record's time and a white card
 * of the three people it named. Blank names stay blank.
 */
import { View } from 'react-native';
import { ListView, TextView, defaultDateTimeText, useDataSource } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { WorkOrder } from '../../list/entities';
import type { WorkOrderRecord } from './entities';
// The records arrive as objects of this entity, which the import declares.
import './entities';
import { DAT_CallWorkOrderRecordList_Native } from './flows';

const PRIMARY = '#1890FF';
// A tick drawn as the two lower sides of a turned box.
const TICK = { width: 5, height: 9, borderRightWidth: 2, borderBottomWidth: 2, borderColor: '#FFFFFF', transform: [{ rotate: '45deg' }], marginTop: -2 } as const;

function Line({ label, value }: { label: string; value: string | null }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 }}>
      <TextView classes={['fontSize14', 'fontColorDescribe']} style={{ width: 84 }}>
        {label}
      </TextView>
      <TextView classes={['fontSize14', 'fontColorHeader']} style={{ flex: 1 }}>
        {value ?? ''}
      </TextView>
    </View>
  );
}

export function RecordStep({ record }: { record: WorkOrderRecord }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'stretch' }} testID="wo-record">
      <View style={{ alignItems: 'center', width: 24, marginRight: 8 }}>
        <View style={{ width: 18, height: 18, borderRadius: 9, backgroundColor: PRIMARY, alignItems: 'center', justifyContent: 'center', marginTop: 2 }}>
          <View style={TICK} />
        </View>
        <View style={{ flex: 1, width: 1, backgroundColor: PRIMARY }} />
      </View>
      <View style={{ flex: 1, paddingBottom: 16 }}>
        <TextView classes={['fontSize14', 'fontColorHeader']} testID="wo-record-time">
          {defaultDateTimeText(record.CreateDate)}
        </TextView>
        <View style={{ backgroundColor: '#FFFFFF', borderRadius: 4, padding: 12, marginTop: 8 }}>
          <Line label="工作负责人" value={record.ToUserName} />
          <Line label="班组成员" value={record.ToTeamNames} />
          <Line label="工作验收人" value={record.ToJobAcceptorName} />
        </View>
      </View>
    </View>
  );
}

export function Operation_Dispatch_Snippt_Native({ order }: { order: WorkOrder }) {
  const source = useDataSource(DAT_CallWorkOrderRecordList_Native, { WorkOrder_Native: order }, { roles: SIGNED_IN_ROLES });
  return <ListView<WorkOrderRecord> source={source} pageSize={10} testID="wo-records" row={(record) => <RecordStep record={record} />} />;
}
