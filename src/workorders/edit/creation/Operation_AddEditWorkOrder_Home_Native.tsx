/**
 * The creation page of a new work order, opened by the work-order list's "+" sheet with an order
 * made on the phone and titled by its type. One scrolling column holds the fields, the type
 * section and the people; the save bar stays below it. Nothing reaches the server before "保存":
 * the page's commits are local and only reload what shows the order; going back discards it.
 */
import { View } from 'react-native';
import { DataView, SafeArea, ScrollContainer, type PageProps } from '../../../runtime';
import type { WorkOrder } from '../../list/entities';
import { Operation_WorkOrderNewEdit_Snippet_Native_SendOrder, SaveBar } from '../blocks';
import { look } from '../blocks/look';
import { Operation_PersonNewEdit_Snippet_Native } from '../person/Operation_PersonNewEdit_Snippet_Native';
import { useFormPickerChange } from './pickerChanges';
import { TypeSection } from './TypeSection';

function Form({ order }: { order: WorkOrder }) {
  const onPickerChange = useFormPickerChange(order);
  return (
    <>
      <ScrollContainer testID="woc-scroll">
        <View style={{ backgroundColor: '#FFFFFF' }}>
          <Operation_WorkOrderNewEdit_Snippet_Native_SendOrder order={order} />
        </View>
        <TypeSection order={order} onPickerChange={onPickerChange} />
        <View style={{ backgroundColor: '#FFFFFF' }}>
          <Operation_PersonNewEdit_Snippet_Native order={order} />
        </View>
        <View style={look.strip} />
      </ScrollContainer>
      <SaveBar order={order} />
    </>
  );
}

export default function Operation_AddEditWorkOrder_Home_Native({ parameter }: PageProps<WorkOrder>) {
  return (
    <SafeArea classes={['backgroundLightGray']} testID="woc-page">
      <DataView object={parameter}>{(order) => (order ? <Form order={order} /> : null)}</DataView>
    </SafeArea>
  );
}
