import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { backKey, pushBackHandler } from '../navigation';

export interface PickerModalProps {
  /** Shown while true; the modal exists only then. */
  open: boolean;
  /** Omitted or blank: no title. */
  title?: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
  children?: ReactNode;
}

const SLIDE_MS = 200;
const PANEL_TRAVEL = 320;

/**
 * A panel that slides up from the bottom edge over a dimmed screen, headed by a cancel text, an
 * optional title and a confirm text. An outside tap and the back key cancel. Closing unmounts it
 * at once, so nothing of a cancelled choice lingers.
 */
export function PickerModal(props: PickerModalProps) {
  if (!props.open) return null;
  return <OpenPickerModal {...props} />;
}

function OpenPickerModal({ title, cancelText, confirmText, onCancel, onConfirm, testID, children }: PickerModalProps) {
  const offset = useRef(new Animated.Value(PANEL_TRAVEL)).current;
  const cancelRef = useRef(onCancel);
  cancelRef.current = onCancel;

  useEffect(() => pushBackHandler(() => cancelRef.current()), []);
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [offset]);

  const shownTitle = title && title.trim() !== '' ? title : null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={backKey}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }} testID={testID}>
        <Pressable style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' }} onPress={onCancel} accessibilityLabel="dismiss" testID={testID ? `${testID}-backdrop` : undefined} />
        <Animated.View style={{ backgroundColor: '#FFF', transform: [{ translateY: offset }], width: '100%', maxWidth: 480, alignSelf: 'center' }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={{ paddingHorizontal: 16, height: 48, justifyContent: 'center' }} testID={testID ? `${testID}-cancel` : undefined}>
              <Text style={{ fontSize: 16, color: '#6C717E' }}>{cancelText}</Text>
            </Pressable>
            <Text style={{ flex: 1, textAlign: 'center', fontSize: 16, color: '#0A1326' }} numberOfLines={1} testID={testID ? `${testID}-title` : undefined}>
              {shownTitle ?? ''}
            </Text>
            <Pressable onPress={onConfirm} accessibilityRole="button" style={{ paddingHorizontal: 16, height: 48, justifyContent: 'center' }} testID={testID ? `${testID}-confirm` : undefined}>
              <Text style={{ fontSize: 16, color: '#1890FF' }}>{confirmText}</Text>
            </Pressable>
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

export interface PickerOption<V> {
  value: V;
  label: string;
  disabled?: boolean;
}

export interface PickerColumnProps<V> {
  options: readonly PickerOption<V>[];
  selected: V | null;
  onSelect: (value: V) => void;
  /** Prefix of each row's test id; the row adds its label. */
  testID?: string;
  flex?: number;
}

const ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;

/** One scrolling column of choices; the selected row is marked and brought into view when it opens. */
export function PickerColumn<V>({ options, selected, onSelect, testID, flex = 1 }: PickerColumnProps<V>) {
  const ref = useRef<ScrollView>(null);
  const index = options.findIndex((o) => o.value === selected);
  useEffect(() => {
    if (index < 0) return;
    const y = Math.max(0, (index - Math.floor(VISIBLE_ROWS / 2)) * ROW_HEIGHT);
    try {
      ref.current?.scrollTo({ y, animated: false });
    } catch {
      // A host without scrolling (the component tests' document) shows the column from the top.
    }
    // Only when the column first shows: scrolling along with every tap would jump under the finger.
  }, []);
  return (
    <ScrollView ref={ref} style={{ flex, height: ROW_HEIGHT * VISIBLE_ROWS }} testID={testID}>
      {options.map((o) => {
        const isSelected = o.value === selected;
        return (
          <Pressable
            key={String(o.value)}
            disabled={o.disabled}
            onPress={() => onSelect(o.value)}
            role="option"
            aria-selected={isSelected}
            aria-disabled={o.disabled}
            style={{ height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center', backgroundColor: isSelected ? '#F0F7FF' : undefined }}
            testID={testID ? `${testID}-${o.label}` : undefined}
          >
            <Text style={{ fontSize: 16, color: o.disabled ? '#CED0D3' : isSelected ? '#1890FF' : '#0A1326', fontWeight: isSelected ? 'bold' : 'normal' }}>{o.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
