/**
 * The person block before its host pages exist: one sample order of the signed-in user's company
 * whose state and number the buttons set (the rows follow at once), and the same order as an
 * alarm order of three untreated alarms, two of one station, whose chosen-alarm rows swipe "取消"
 * through the alarm removal. The order's people, alarms, stations and count show below.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button, ScrollContainer, SwipeList, callServer, create, defineFlow, observer, useDataSource } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { AlarmHelper } from '../../../alarms/entities';
import { WorkOrderState, WorkOrder_Native, type WorkOrder } from '../../list/entities';
import { ACT_CancelAlarmSendOrder, stationsOfAlarms, type AlarmObject } from './flows';
import { Operation_PersonNewEdit_Snippet_Native } from './Operation_PersonNewEdit_Snippet_Native';

export const title = '工单人员（工作负责人、班组人员、工作验收人）';

/** Three untreated alarms of the company: two of the first station that has two, one of another. */
async function sampleAlarms(): Promise<AlarmObject[]> {
  // The helper object carries the search terms to the server. One page of 100 rows, the latest
  // alarm time first, is all that the selection below looks through, so a station pair beyond it
  // is not found.
  const helper = await create(AlarmHelper);
  Object.assign(helper, { TenantUUID: await callServer<string | null>('Upms.SUB_CurrentUserTenantWithoutAssociation'), PageNum: 0, PageSize: 100, Sort: 'alarmTime', SortRule: 'desc' });
  const alarms = (await callServer<AlarmObject[] | null>('AlarmManagement.NAT_AlarmDataListByUntreated', { AlarmHelper: helper })) ?? [];
  // Keeps each alarm whose station occurs at least twice in the answer, itself counted, in answer
  // order. Alarms of stations A, B, A, C, B leave A, B, A, B.
  const pair = alarms.filter((a) => alarms.filter((b) => b.SiteUUID === a.SiteUUID).length >= 2);
  // In that example `pair[0]` is of station A, so the two A alarms are taken. With no pair at all
  // `pair` is empty and so is `first`.
  const first = pair.filter((a) => a.SiteUUID === pair[0]?.SiteUUID).slice(0, 2);
  // Without a pair the station compared here is undefined, so this finds the first alarm whose
  // `SiteUUID` is not undefined, and the sample order then has one alarm instead of three.
  const other = alarms.find((a) => a.SiteUUID !== first[0]?.SiteUUID);
  return other ? [...first, other] : first;
}

/**
 * The alarms are fetched before the order is created, so a failed look-up creates no order. The
 * list, the stations and the count all come from the same array and therefore agree: alarms of
 * stations A, A, B give three UUIDs, "A,B" and 3.
 */
async function sampleOrder(): Promise<WorkOrder> {
  const alarms = await sampleAlarms();
  const order = await create(WorkOrder_Native);
  Object.assign(order, {
    Name: '告警处理工单',
    WorkOrderState: 'Unstarted',
    Number: '',
    AlarmEventUUIDs: alarms.map((a) => a.UUID).join(','),
    SiteUUIDs: stationsOfAlarms(alarms),
    AlarmCount: alarms.length,
  });
  return order;
}

/** The order's chosen alarms as the creation page lists them: one server call per commit of the order. */
const DAT_GallerySelectedAlarms = defineFlow('Gallery.DAT_PersonBlockAlarms', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: { WorkOrder_Native: WorkOrder }) =>
  (await callServer<AlarmObject[] | null>('AlarmManagement.GET_SearchListByUUIDs_Native', { AlarmEventUUIDs: order.AlarmEventUUIDs ?? '' })) ?? [],
);

/**
 * The swipe closes a loop: the removal writes the shorter `AlarmEventUUIDs` and commits the order,
 * the commit makes the source ask again, and the row goes because the new answer lacks its alarm.
 */
const ChosenAlarms = ({ order }: { order: WorkOrder }) => {
  const alarms = useDataSource(DAT_GallerySelectedAlarms, { WorkOrder_Native: order }, { roles: SIGNED_IN_ROLES });
  return (
    <SwipeList
      items={alarms.value ?? []}
      keyOf={(a) => a.$id}
      row={(a) => (
        <View style={{ flexDirection: 'row', padding: 12 }}>
          <Text style={{ flex: 1 }}>{a.SiteName}</Text>
          <Text style={{ flex: 1 }}>{a.DeviceName}</Text>
        </View>
      )}
      button={(a) => ({ caption: '取消', action: { run: () => ACT_CancelAlarmSendOrder({ WorkOrder_Native: order, AlarmEventNative: a }), roles: SIGNED_IN_ROLES, disableWhileRunning: true } })}
      testID="gallery-person-alarms"
    />
  );
};

/**
 * Wrapped in `observer` because the buttons assign to the order without a commit. The members have
 * to be read during this render for the lines to follow such a write.
 */
const Values = observer(function Values({ order }: { order: WorkOrder }) {
  // A missing number prints as "null" and an empty one as nothing after "=", so the two can be
  // told apart here although `personRows` treats them alike.
  const lines: [string, string][] = [
    ['state', `${order.WorkOrderState ?? ''} Number=${order.Number ?? 'null'}`],
    ['charge', order.ChargePersonUUID ?? ''],
    ['team', order.CurrentTeamUUIDs ?? ''],
    ['acceptor', order.JobAcceptorUUID ?? ''],
    ['alarm-uuids', order.AlarmEventUUIDs ?? ''],
    ['sites', order.SiteUUIDs ?? ''],
    ['count', String(order.AlarmCount ?? 0)],
  ];
  return (
    <View style={{ padding: 12, gap: 4 }}>
      {lines.map(([key, value]) => (
        <Text key={key} testID={`gallery-person-${key}`} style={{ fontSize: 12 }}>{`${key}: ${value}`}</Text>
      ))}
    </View>
  );
});

/**
 * The extra null in the list makes a button for an order without a state, which leaves the
 * acceptor row alone while there is no number and no row once there is one.
 */
const Controls = ({ order }: { order: WorkOrder }) => (
  <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: 12 }}>
    {[...WorkOrderState.keys, null].map((state) => (
      <Button key={state ?? 'none'} caption={state ? WorkOrderState.caption(state) : '无状态'} classes={['buttonWhite']} action={{ run: async () => void (order.WorkOrderState = state) }} testID={`gallery-person-state-${state ?? 'none'}`} />
    ))}
    <Button caption="有编号" classes={['buttonWhite']} action={{ run: async () => void (order.Number = 'GD2026032000001') }} testID="gallery-person-numbered" />
    <Button caption="无编号" classes={['buttonWhite']} action={{ run: async () => void (order.Number = '') }} testID="gallery-person-unnumbered" />
  </View>
);

/**
 * `setOrder` is reached only after `sampleOrder` resolves, so a failed press keeps the former
 * order on screen, and a successful one replaces it with a newly built order.
 */
export default function PersonBlockGallery() {
  const [order, setOrder] = useState<WorkOrder | null>(null);
  return (
    <ScrollContainer>
      <Button caption="新建示例工单" classes={['buttonBlue']} action={{ run: async () => setOrder(await sampleOrder()), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="gallery-person-new" />
      {order ? (
        <>
          <Controls order={order} />
          <Operation_PersonNewEdit_Snippet_Native order={order} />
          <ChosenAlarms order={order} />
          <Values order={order} />
        </>
      ) : null}
    </ScrollContainer>
  );
}
