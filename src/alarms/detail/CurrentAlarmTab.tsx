/** The tab "当前告警": header, description, fault knowledge, related work order and, once it has series, the curve. */
import { View } from 'react-native';
import { DataView, Img, ScrollContainer, TextView, defaultDateTimeText, observer } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { processingStatusClass } from '../../theme/expressions';
import { WorkOrderState } from '../../workorders/list/entities';
import { ProcessingStatus, type AlarmEvent } from '../entities';
import { NTF_GetAlarmWorkOrderList, NTF_GetFaultKnowledrge } from './flows';
import { alarmTimeText, relatedOrderClass } from './rules';
import { AlarmHeaderLine } from '../AlarmParts';
import { Card, Line } from './Card';
import { CurveCard } from './CurveCard';

/**
 * Shows the warning picture, the alarm's type line with its processing status at the right end,
 * and the alarm number. A missing number becomes an empty value, so the line keeps its place.
 */
const HeaderCard = observer(function HeaderCard({ alarm }: { alarm: AlarmEvent }) {
  // May be null. Both uses below test it first, so an alarm without a status gets no class and an
  // empty text instead of a caption lookup on null.
  const status = alarm.ProcessingStatus;
  return (
    <Card testID="alarm-detail-header">
      <AlarmHeaderLine alarm={alarm} icon={<Img name="icon__warning" classes={['width20', 'height20']} testID="alarm-detail-warning" />} typeTestID="alarm-detail-type">
        {/* NoOperation names a class the theme lacks, so "不处理" keeps the plain style. */}
        <TextView classes={status ? [processingStatusClass(status)] : []} style={{ textAlign: 'right' }} testID="alarm-detail-status">
          {status ? ProcessingStatus.caption(status) : ''}
        </TextView>
      </AlarmHeaderLine>
      <Line label="告警编号" value={alarm.AlarmNumber ?? ''} testID="alarm-detail-number" />
    </Card>
  );
});

/**
 * The place keeps its slash even when a name is missing: no tenant and site "A" reads "/A". The
 * time is a span: first seen 09:05 and latest 10:30 on 2026-03-18 gives "2026-03-18
 * 09:05:00~2026-03-18 10:30:00", and without a first time the latest stands on both sides.
 */
const DescriptionCard = observer(function DescriptionCard({ alarm }: { alarm: AlarmEvent }) {
  return (
    <Card title="告警描述" testID="alarm-detail-description">
      <Line label="设备名称" value={alarm.DeviceName ?? ''} testID="alarm-detail-device" />
      <Line label="告警地址" value={`${alarm.TenantName ?? ''}/${alarm.SiteName ?? ''}`} testID="alarm-detail-place" />
      <Line label="告警时间" value={alarmTimeText(alarm)} testID="alarm-detail-time" />
    </Card>
  );
});

/**
 * The card is built inside the data view's callback, so its heading appears only together with an
 * answer; an alarm type without knowledge leaves no empty card behind.
 */
function KnowledgeCard({ alarm }: { alarm: AlarmEvent }) {
  return (
    <DataView source={NTF_GetFaultKnowledrge} args={{ AlarmEventNative: alarm }} roles={SIGNED_IN_ROLES}>
      {(k) =>
        k ? (
          <Card title="处理意见" testID="alarm-detail-knowledge">
            <Line label="问题描述" value={k.Description ?? ''} />
            <Line label="处理意见" value={k.Solution ?? ''} />
          </Card>
        ) : null
      }
    </DataView>
  );
}

/**
 * Loading this card does more than fill it: its source goes on to request the curve's tabs, which
 * sets `ShowAlarmEchars` on the alarm. Nothing else on this tab does so before the curve card
 * exists, so taking this card away would also keep the curve from appearing.
 */
function OrderCard({ alarm }: { alarm: AlarmEvent }) {
  // The callback gets one order or null, not a list. The state's colour comes from
  // `relatedOrderClass`, for example danger for 'Overdue' and success for 'Complete', while an
  // order without a state shows an empty text.
  return (
    <DataView source={NTF_GetAlarmWorkOrderList} args={{ AlarmEventNative: alarm }} roles={SIGNED_IN_ROLES}>
      {(order) =>
        order ? (
          <Card title="关联工单" testID="alarm-detail-order">
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <TextView classes={['fontSize16', 'textBold', 'fontColorHeader']} style={{ flex: 1 }} testID="alarm-detail-order-name">
                {order.Name ?? ''}
              </TextView>
              <TextView classes={['fontSize13', relatedOrderClass(order.WorkOrderState)]} testID="alarm-detail-order-state">
                {order.WorkOrderState ? WorkOrderState.caption(order.WorkOrderState) : ''}
              </TextView>
            </View>
            <TextView classes={['fontSize14', 'fontColorDetail']} testID="alarm-detail-order-number">{`工单编号：${order.Number ?? ''}`}</TextView>
            <TextView classes={['fontSize14', 'fontColorDetail']} testID="alarm-detail-order-start">{`开始时间：${defaultDateTimeText(order.StartTime)}`}</TextView>
          </Card>
        ) : null
      }
    </DataView>
  );
}

/**
 * A component of its own so that the flag is read inside an observer: it turns true only after the
 * order and tab requests are through, well after the first draw, and this part must then draw
 * again.
 */
const Curve = observer(function Curve({ alarm }: { alarm: AlarmEvent }) {
  // While the flag is off `CurveCard` is not mounted at all, so neither the range nor the chart is
  // requested for an alarm without series.
  return alarm.ShowAlarmEchars ? <CurveCard alarm={alarm} /> : null;
});

/**
 * Not an observer, since it reads no attribute itself and only hands the alarm down. Each card
 * follows the data it needs, so a slow or failed source holds back its own card and, through the
 * order request, the curve.
 */
export function CurrentAlarmTab({ alarm }: { alarm: AlarmEvent }) {
  return (
    <ScrollContainer classes={['flexMain']} testID="alarm-detail-current">
      <View style={{ paddingBottom: 12 }}>
        <HeaderCard alarm={alarm} />
        <DescriptionCard alarm={alarm} />
        <KnowledgeCard alarm={alarm} />
        <OrderCard alarm={alarm} />
        <Curve alarm={alarm} />
      </View>
    </ScrollContainer>
  );
}
