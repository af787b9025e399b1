/** Gallery: the person pickers of a work order: one person in charge, several team members. */
import { ScrollView, Text, View } from 'react-native';
import { attr, create, DataView, defineEntity, Observe, useDataSource, type ObjectOf } from '../../../runtime';
import { PickMember } from './PickMember';

export const title = 'PickMember: person picker';

/**
 * The two attribute names are passed to the pickers as strings, so renaming one here means
 * changing `PickMemberValue` or `PickMemberName` as well.
 */
const User = defineEntity('Gallery.MemberUser', { attrs: { UUID: attr.text(), FullName: attr.text() } });
const Order = defineEntity('Gallery.MemberOrder', { attrs: { ChargePersonUUID: attr.text(), CurrentTeamUUIDs: attr.text() } });
type OrderObj = ObjectOf<typeof Order>;

/**
 * The order argument is unused; it matches the parameters that `useDataSource` hands over.
 * `Promise.all` keeps the order of `people`, whichever object is created first.
 */
async function users(_: { order: OrderObj }) {
  const people = [
    ['u1', '张三'],
    ['u2', '李四'],
    ['u3', '王五'],
  ];
  return Promise.all(people.map(async ([UUID, FullName]) => Object.assign(await create(User), { UUID, FullName })));
}

/**
 * Both pickers share one list and one order but write different attributes, so choosing 张三 as the
 * person in charge stores "u1" in `ChargePersonUUID` and leaves the team as it was.
 */
function Demo({ order }: { order: OrderObj }) {
  const list = useDataSource(users, { order });
  // Spread after the other props, so a `title` or `pickedValue` added here would override the one
  // each picker sets for itself.
  const common = { PickMemberDataSource: list, PickMemberValue: 'UUID', PickMemberName: 'FullName', placeholder: '请选择', searchPlaceholder: '搜索', contentHeight: 90, isEdit: true, isCustomContent: false };
  return (
    <ScrollView style={{ flex: 1, padding: 12 }}>
      <View style={{ paddingVertical: 8 }}>
        <Text>工作负责人</Text>
        <PickMember object={order} pickedValue="ChargePersonUUID" isSinglePick title="工作负责人" {...common} testID="pm-charge" />
      </View>
      <View style={{ paddingVertical: 8 }}>
        <Text>班组成员</Text>
        <PickMember object={order} pickedValue="CurrentTeamUUIDs" isSinglePick={false} title="班组成员" {...common} testID="pm-team" />
      </View>
      <Observe>{() => <Text testID="pm-values">ChargePersonUUID = "{order.ChargePersonUUID ?? ''}" · CurrentTeamUUIDs = "{order.CurrentTeamUUIDs ?? ''}"</Text>}</Observe>
    </ScrollView>
  );
}

export default function PickMemberGallery() {
  // `Demo` is mounted only once the order exists, so its hooks and attribute reads need no null
  // check.
  return <DataView source={async () => create(Order)}>{(o) => (o ? <Demo order={o} /> : null)}</DataView>;
}
