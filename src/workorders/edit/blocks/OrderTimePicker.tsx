import type { ReactNode } from 'react';
import { defaultDateTimeText, observer } from '../../../runtime';
import { SelectDatepicker } from '../../../extensions/widgets/datepicker/SelectDatepicker';
import type { WorkOrder } from '../../list/entities';

export type OrderTimeAttribute = 'StartTime' | 'EndTime' | 'ActualProcessingStartTime' | 'ActualProcessingEndTime';

/** What an empty time reads on a form. */
export const EMPTY_TIME = '请选择';

export interface OrderTimePickerProps {
  order: WorkOrder;
  attribute: OrderTimeAttribute;
  testID: string;
  /** Draws the face that opens the picker: the time's text, or "请选择" while `empty`. */
  face: (text: string, empty: boolean) => ReactNode;
}

/** A date-and-time picker over one of the order's times, behind a face each form styles its own way. */
export const OrderTimePicker = observer(function OrderTimePicker({ order, attribute, testID, face }: OrderTimePickerProps) {
  const value = order[attribute];
  return <SelectDatepicker object={order} mode="datetime" dateValue={attribute} pickerTitle="" content={face(value ? defaultDateTimeText(value) : EMPTY_TIME, !value)} testID={testID} />;
});
