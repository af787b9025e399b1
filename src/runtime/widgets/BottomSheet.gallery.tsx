/**
 * Gallery: a bottom sheet opened by a button at the foot of the screen, its panel a column of
 * rows that slides in over that button. The counter shows which rows were tapped.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { attr, create, defineEntity, type DataObjectBase } from '..';
import { Observe } from '../observe';
import { BottomSheet } from './BottomSheet';

export const title = 'Runtime: BottomSheet';

/**
 * The flag is the only link between the button and the sheet: the button sets it true, and
 * dismissing the sheet sets it back to false.
 */
const SheetState = defineEntity('Gallery.BottomSheetState', { attrs: { ShowSheet: attr.boolean() } });
/**
 * Each caption is also its row's React key and part of its test ID, so captions must stay
 * distinct.
 */
const ROWS = ['巡检工单', '告警消缺单', '临时工单', '缺陷工单', '抢修工单', '消缺复查', '季度巡检', '年度巡检'];

export default function BottomSheetGallery() {
  const [state, setState] = useState<DataObjectBase | null>(null);
  // Taps are appended in order with repeats kept; a row's handler leaves the flag alone, so the
  // sheet stays open between taps.
  const [tapped, setTapped] = useState<string[]>([]);
  // `create` is asynchronous, so the object arrives after the first render; the empty dependency
  // list makes one object per mount.
  useEffect(() => {
    void create(SheetState).then(setState);
  }, []);
  // Nothing is drawn until the object exists, so the code below can read and bind it without null
  // checks.
  if (!state) return null;
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }}>
      <Observe>{() => <Text testID="gallery-sheet-state">{`ShowSheet = ${String(state.$get('ShowSheet'))}；点了：${tapped.join('、')}`}</Text>}</Observe>
      <Pressable onPress={() => state.$set('ShowSheet', true)} style={{ padding: 20, backgroundColor: '#1890FF', alignItems: 'center' }} testID="gallery-sheet-open" accessibilityRole="button">
        <Text style={{ color: '#FFF' }}>打开</Text>
      </Pressable>
      <BottomSheet object={state} attribute="ShowSheet" testID="gallery-sheet">
        {ROWS.map((row) => (
          <Pressable key={row} onPress={() => setTapped((t) => [...t, row])} style={{ height: 64, justifyContent: 'center', paddingHorizontal: 16, borderTopWidth: 1, borderTopColor: '#EEE', backgroundColor: '#FFF' }} testID={`gallery-sheet-row-${row}`} accessibilityRole="button">
            <Text>{row}</Text>
          </Pressable>
        ))}
      </BottomSheet>
    </View>
  );
}
