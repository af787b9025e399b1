import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { pushBackHandler } from '../navigation';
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
 * committed. Its content is built only while it is open.
 */
export const BottomSheet = observer(function BottomSheet({ object, attribute, classes, testID = 'bottom-sheet', children }: BottomSheetProps) {
  if (object.$get(attribute) !== true) return null;
  return (
    <OpenSheet dismiss={() => object.$set(attribute, false)} classes={classes} testID={testID}>
      {children}
    </OpenSheet>
  );
});

function OpenSheet({ dismiss, classes, testID, children }: { dismiss: () => void; classes?: ClassList; testID: string; children?: ReactNode }) {
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;
  useEffect(() => pushBackHandler(() => dismissRef.current()), []);
  const cls = classStyle(classes, 'BottomSheet');
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => dismissRef.current()}>
      <View style={[{ flex: 1, justifyContent: 'flex-end' }, el(cls, 'modal')]} testID={testID}>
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
