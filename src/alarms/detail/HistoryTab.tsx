/** The tab "设备历史告警": the device's alarms twenty a page, newest first; a row without a fault classification shows nothing. */
import { View } from 'react-native';
import { DataView, Img, TextView, defaultDateTimeText, observer, useDataSource } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { AlarmCurrentStatus, ProcessingStatus, type AlarmEvent, type AlarmSearch } from '../entities';
import { AlarmPagedList } from '../AlarmParts';
import { DAT_GetAlarmHelper, NTF_GetAlarmHistoryList } from './flows';
import { drawsHistoryRow, historyImage } from './rules';

/** What the status picture says, from the captions the row would otherwise not show. */
function statusWord(row: AlarmEvent): string {
  // Tested before the processing status, in step with `historyImage`: an 'Untreated' row that is
  // 'Restored' shows the recovered picture, so its label must say recovered too.
  if (row.CurrentStatus === 'Restored') return AlarmCurrentStatus.caption('Restored');
  return row.ProcessingStatus ? ProcessingStatus.caption(row.ProcessingStatus) : '';
}

/**
 * Draws one alarm of the device's history: picture, classification with the type name in brackets,
 * and the time it first occurred.
 */
export const HistoryRow = observer(function HistoryRow({ row }: { row: AlarmEvent }) {
  // A row without a classification keeps its place in the page of 20 but draws nothing.
  if (!drawsHistoryRow(row)) return <View testID="alarm-history-blank" />;
  // Null when no picture fits, as for 'NoOperation' still 'InAlarm'. The 20 by 20 box below is
  // drawn anyway, so the titles stay in line.
  const image = historyImage(row);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 12 }} testID={`alarm-history-row-${row.UUID ?? ''}`}>
      <View style={{ width: 20, height: 20 }}>{image ? <Img name={image} classes={['width20', 'height20']} label={statusWord(row)} testID={`alarm-history-image-${image}`} /> : null}</View>
      <View style={{ flex: 1, marginLeft: 8 }}>
        <TextView classes={['fontSize16', 'textBold', 'fontColorHeader']} testID="alarm-history-title">{`${row.FaultClassification ?? ''}（${row.AlarmTypeName ?? ''}）`}</TextView>
        <TextView classes={['fontSize14', 'fontColorDescribe']} testID="alarm-history-time">
          {defaultDateTimeText(row.FirstAlarmTime)}
        </TextView>
      </View>
    </View>
  );
});

/**
 * Separate from `HistoryTab` because `useDataSource` is a hook and cannot be called in the
 * callback where the helper first becomes available.
 */
function HistoryList({ alarm, helper }: { alarm: AlarmEvent; helper: AlarmSearch }) {
  // The helper carries the page number, size and sort to the server. The list below gets the same
  // object, so the page requested and the page the list works with cannot drift apart.
  const rows = useDataSource(NTF_GetAlarmHistoryList, { AlarmEventNative: alarm, AlarmHelper: helper }, { roles: SIGNED_IN_ROLES });
  return <AlarmPagedList rows={rows} helper={helper} row={(row) => <HistoryRow row={row} />} testID="alarm-history-list" />;
}

/**
 * The helper is loaded first and the list mounts only once it is there, since the request for the
 * rows has no paging without it.
 */
export function HistoryTab({ alarm }: { alarm: AlarmEvent }) {
  // The empty `args` are deliberate: the search object does not depend on the alarm. The alarm
  // joins it only in the list's own request.
  return (
    <View style={{ flex: 1 }} testID="alarm-detail-history">
      <DataView source={DAT_GetAlarmHelper} args={{}} roles={SIGNED_IN_ROLES}>
        {(helper) => (helper ? <HistoryList alarm={alarm} helper={helper} /> : null)}
      </DataView>
    </View>
  );
}
