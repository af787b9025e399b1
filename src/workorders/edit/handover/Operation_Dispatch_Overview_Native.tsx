/** "流转记录": the hand-over records of the order it is given, read-only; the page adds only the frame. */
import { View } from 'react-native';
import { ScrollContainer, type PageProps } from '../../../runtime';
import type { WorkOrder } from '../../list/entities';
import { Operation_Dispatch_Snippt_Native } from './Operation_Dispatch_Snippt_Native';

export default function Operation_Dispatch_Overview_Native({ parameter: order }: PageProps<WorkOrder>) {
  return (
    <ScrollContainer testID="wo-records-page">
      <View style={{ paddingHorizontal: 16, paddingTop: 12 }}>
        <Operation_Dispatch_Snippt_Native order={order} />
      </View>
    </ScrollContainer>
  );
}
