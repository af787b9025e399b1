/**
 * The alarm picker before the work-order forms exist: a new alarm order of the signed-in user's
 * company (or one without a company) is kept under "workOrderNative", as the form's "告警" row
 * keeps it, and "选择告警" opens on a new search object. What "确定" writes shows below.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button, SetStorageItemObject, callServer, create, observer, openPage } from '../../runtime';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { WorkOrder_Native, type WorkOrder } from '../../workorders/list/entities';
import { AlarmHelper } from '../entities';

export const title = '选择告警（工单的告警选择）';

/**
 * Stores the order before the page opens, because both the picker's own selection and "确定" look
 * for it under the key. "确定" removes that key, so a second opening has to store the order again,
 * which is why both buttons come through here. The search object is made anew, so ticks of an
 * earlier opening are not carried over.
 */
async function openPicker(order: WorkOrder): Promise<void> {
  await SetStorageItemObject(PhoneKeys.workOrderNative, order);
  await openPage('AlarmManagement.AlarmUntreatedListByWorkOrder', { parameter: await create(AlarmHelper) });
}

async function newOrder(withCompany: boolean): Promise<WorkOrder> {
  const order = await create(WorkOrder_Native);
  order.Name = '告警处理工单';
  order.WorkOrderState = 'Unstarted';
  // Null still leaves a stored order, so the picker takes this order's missing company instead of
  // falling back to the first company the server lists.
  order.TenantUUID = withCompany ? await callServer<string | null>('Upms.SUB_CurrentUserTenantWithoutAssociation') : null;
  return order;
}

const OrderView = observer(function OrderView({ order }: { order: WorkOrder }) {
  // An unset count reads as 0 and shows "选择告警"; a count of 3 shows "已选3个".
  const count = order.AlarmCount ?? 0;
  return (
    <View style={{ padding: 12, backgroundColor: '#FFF' }} testID="gallery-picker-order">
      <Text testID="gallery-picker-row">告警：{count > 0 ? `已选${count}个` : '选择告警'}</Text>
      <Text testID="gallery-picker-alarms">AlarmEventUUIDs {order.AlarmEventUUIDs ?? ''}</Text>
      <Text testID="gallery-picker-sites">SiteUUIDs {order.SiteUUIDs ?? ''}</Text>
      <Text testID="gallery-picker-count">AlarmCount {count}</Text>
    </View>
  );
});

export default function AlarmPickerGallery() {
  const [order, setOrder] = useState<WorkOrder | null>(null);
  const start = (withCompany: boolean) => async () => {
    const made = await newOrder(withCompany);
    // The view is bound to the same object that is stored next, so what "确定" writes into it shows
    // here without being copied back.
    setOrder(made);
    await openPicker(made);
  };
  return (
    <View style={{ padding: 12, gap: 8 }}>
      <Button caption="新建告警单并选择告警" classes={['buttonBlue']} action={{ run: start(true), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="gallery-picker-new" />
      <Button caption="新建无公司的告警单" classes={['buttonWhite']} action={{ run: start(false), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="gallery-picker-new-bare" />
      {order ? (
        <>
          <Button caption="再次选择告警" classes={['buttonWhite']} action={{ run: () => openPicker(order), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="gallery-picker-reopen" />
          <OrderView order={order} />
        </>
      ) : null}
    </View>
  );
}
