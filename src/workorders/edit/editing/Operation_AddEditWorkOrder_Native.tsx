/**
 * "编辑工单", the edit page of an existing order, on the copy its opener made: in a scroll area
 * three white cards (the fields, the people, the type panel), and below it the save bar, which
 * stays in place while the form scrolls. The type panel shows the section of the order's type;
 * each block picks its new-order or numbered-order form from the order's number. No type entry,
 * or an unknown one, shows no section and no "保存"; the fields and the people still show.
 */
import { View } from 'react-native';
import { DataView, SafeArea, ScrollContainer, observer, type PageProps } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { isNewWorkOrder, type DictEntryObject, type WorkOrder } from '../../list/entities';
import { useWorkOrderTypeLookup } from '../../list/typeFlows';
import { Operation_PersonNewEdit_Snippet_Native } from '../person/Operation_PersonNewEdit_Snippet_Native';
import { AlarmBlock, Operation_WorkOrderNewEdit_Snippet_Native_SendOrder, SaveBar, StationBlock } from '../blocks';
import { useFormPickerChange } from '../creation/pickerChanges';
import { editSection, type EditSection } from './editRules';

const Gap = () => <View style={{ height: 10 }} />;

/** One type section; its blocks show the new-order or the numbered-order form by the order's number. */
const Section = observer(function Section({ order, section }: { order: WorkOrder; section: EditSection }) {
  const testID = `edit-${section}`;
  // A station pick keeps only the people who work at the chosen stations, as on the creation page.
  const onPick = useFormPickerChange(order);
  switch (section) {
    case 'inspection':
      return <StationBlock order={order} page="edit" onPick={onPick} testID={testID} />;
    case 'alarm':
      return <AlarmBlock order={order} page="edit" testID={testID} />;
    case 'temporary':
      return <StationBlock order={order} page="edit" onPick={onPick} strip={isNewWorkOrder(order)} testID={testID} />;
  }
});

const TypePanel = ({ order }: { order: WorkOrder }) => (
  <DataView<DictEntryObject, { WorkOrder_Native: WorkOrder }> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
    {(entry) => {
      const section = editSection(entry);
      return section ? (
        <View style={{ backgroundColor: '#FFFFFF' }} testID="edit-type-panel">
          <Section order={order} section={section} />
        </View>
      ) : null;
    }}
  </DataView>
);

export default function Operation_AddEditWorkOrder_Native({ parameter }: PageProps<WorkOrder>) {
  return (
    <SafeArea classes={['userBgColor']} testID="edit">
      <DataView object={parameter}>
        {(order) =>
          order ? (
            <View style={{ flex: 1 }}>
              <ScrollContainer testID="edit-scroll">
                <Gap />
                <Operation_WorkOrderNewEdit_Snippet_Native_SendOrder order={order} testID="edit-fields" />
                <View style={{ backgroundColor: '#FFFFFF', marginBottom: 10 }} testID="edit-people">
                  <Operation_PersonNewEdit_Snippet_Native order={order} testID="edit-person" />
                </View>
                <TypePanel order={order} />
                <Gap />
              </ScrollContainer>
              <SaveBar order={order} testID="edit-save-bar" />
            </View>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
