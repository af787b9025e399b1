import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { usePageShown } from '../frame/PageHost';
import { backKey, pushBackHandler } from '../navigation';
import type { DataObjectBase } from '../objects';
import { observer } from '../observe';
import { classStyle, el, type ClassList } from './style';

export interface BottomSheetProps {
  /** The object holding the Boolean that opens the sheet. */
  object: DataObjectBase;
  /** The Boolean attribute: the sheet shows while it is true. */
  attribute: string;
  classes?: ClassList;
  testID?: string;
  children?: ReactNode;
}

/**
 * The native kit's modal bottom sheet with custom content, open while a Boolean attribute is
 * true. Dismissing it (outside tap, back key) writes false itself: no flow runs and nothing is
 * committed. Its content is built only while it is open, and only while its page shows: the
 * sheet of a hidden page (a tab left for another, a page under the top one) draws nothing, so
 * pages bound to the same Boolean never open two sheets at once.
 */
export const BottomSheet = observer(function BottomSheet({ object, attribute, classes, testID = 'bottom-sheet', children }: BottomSheetProps) {
  const shown = usePageShown();
  if (!shown || object.$get(attribute) !== true) return null;
  return (
    <OpenSheet dismiss={() => object.$set(attribute, false)} classes={classes} testID={testID}>
      {children}
    </OpenSheet>
  );
});

function OpenSheet({ dismiss, classes, testID, children }: { dismiss: () => void; classes?: ClassList; testID: string; children?: ReactNode }) {
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;
  // Taps count only once the sheet has slid in: a second tap of the one that opened it would
  // otherwise land on a row sliding past, or on the backdrop and close the sheet again.
  const [settled, setSettled] = useState(false);
  useEffect(() => pushBackHandler(() => dismissRef.current()), []);
  const cls = classStyle(classes, 'BottomSheet');
  return (
    <Modal visible transparent animationType="slide" onRequestClose={backKey} onShow={() => setSettled(true)}>
      <View style={[{ flex: 1, justifyContent: 'flex-end' }, el(cls, 'modal')]} testID={testID} pointerEvents={settled ? 'auto' : 'box-only'} aria-busy={!settled}>
        <Pressable
          style={[{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }, el(cls, 'backdrop')]}
          onPress={() => dismissRef.current()}
          accessibilityLabel="dismiss"
          testID={`${testID}-backdrop`}
        />
        <View style={[{ width: '100%', maxWidth: 480, alignSelf: 'center' }, el(cls, 'container')]} testID={`${testID}-panel`}>
          <View style={el(cls, 'dragHandle')} />
          {children}
        </View>
      </View>
    </Modal>
  );
}
