/**
 * The creation page's type section: its own type look-up of the order, and the section of that
 * type in the order's variant: the company row above the station block (inspection, temporary)
 * or above the alarm row and chosen alarms (alarm). Only the shown section is built, so only its
 * pickers and lists load; a variant change builds the other section afresh.
 */
import { View } from 'react-native';
import { DataView, observer } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { DictEntryObject, WorkOrder } from '../../list/entities';
import { useWorkOrderTypeLookup } from '../../list/typeFlows';
import { AlarmRow, AlarmSection, StationBlock } from '../blocks';
import { CompanyRow } from './CompanyRow';
import { creationSection } from './sections';

interface SectionProps {
  order: WorkOrder;
  entry: DictEntryObject | null;
  onPickerChange: () => Promise<unknown>;
}

const Section = observer(function Section({ order, entry, onPickerChange }: SectionProps) {
  const section = creationSection(entry, order);
  if (!section) return null;
  const variant = section.isNew ? 'new' : 'numbered';
  return (
    <View key={`${section.code}-${variant}`} testID={`woc-section-${section.code}-${variant}`}>
      <CompanyRow order={order} editable={section.companyEditable} onChange={onPickerChange} />
      {section.block === 'stations' ? (
        <StationBlock order={order} page="creation" onPick={onPickerChange} />
      ) : (
        <>
          <AlarmRow order={order} page="creation" />
          <AlarmSection order={order} page="creation" />
        </>
      )}
    </View>
  );
});

export function TypeSection({ order, onPickerChange }: { order: WorkOrder; onPickerChange: () => Promise<unknown> }) {
  return (
    <View style={{ backgroundColor: '#FFFFFF' }} testID="woc-type">
      <DataView source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
        {(entry: DictEntryObject | null) => <Section order={order} entry={entry} onPickerChange={onPickerChange} />}
      </DataView>
    </View>
  );
}
