/**
 * "编辑工单", the edit page of an existing order, on the copy its opener made: in a scroll area
 * three white cards (the fields, the people, the type panel), and below it the save bar, which
 * stays in place while the form scrolls. The type panel shows the section of the order's type,
 * each with its new-order block while the order has no number and its numbered-order block once
 * it has one. No type entry, or an unknown one, shows no section and no "保存".
 */
import { View } from 'react-native';
import { DataView, SafeArea, ScrollContainer, type PageProps } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { isNewWorkOrder, type DictEntryObject, type WorkOrder } from '../../list/entities';
import { DAT_CallGetWorkOrderType_Native } from '../../list/typeFlows';
import { Operation_PersonNewEdit_Snippet_Native } from '../person/Operation_PersonNewEdit_Snippet_Native';
import { editSection, type EditSection } from './editRules';

const Gap = () => <View style={{ height: 10 }} />;

/** One type section: exactly one of its two blocks, by the order's number. */
function Section({ order, section }: { order: WorkOrder; section: EditSection }) {
  const numbered = !isNewWorkOrder(order);
  return (
    <View testID={`edit-section-${section}-${numbered ? 'numbered' : 'new'}`}>
      {/* GAP: the forms' station and alarm blocks go here once they are on main. */}
    </View>
  );
}

const TypePanel = ({ order }: { order: WorkOrder }) => (
  <DataView<DictEntryObject, { WorkOrder_Native: WorkOrder }> source={DAT_CallGetWorkOrderType_Native} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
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
                <View style={{ backgroundColor: '#FFFFFF' }} testID="edit-fields">
                  {/* GAP: the forms' fields snippet goes here once it is on main. */}
                </View>
                <Gap />
                <View style={{ backgroundColor: '#FFFFFF' }} testID="edit-people">
                  <Operation_PersonNewEdit_Snippet_Native order={order} testID="edit-person" />
                </View>
                <Gap />
                <TypePanel order={order} />
                <Gap />
              </ScrollContainer>
              {/* GAP: the forms' save bar goes here once it is on main. */}
            </View>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
