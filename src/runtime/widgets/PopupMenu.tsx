import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, Text, View, type TextStyle } from 'react-native';
import { useAction, type ActionSpec } from '../actions';
import { backKey, pushBackHandler } from '../navigation';
import { Img } from './Img';
import { classStyle, el, type ClassList } from './style';

export type PopupMenuItemStyle = 'primary' | 'plain' | 'danger';

export interface PopupMenuItem {
  caption: string;
  style?: PopupMenuItemStyle;
  action: ActionSpec;
  testID?: string;
}

export interface PopupMenuProps {
  /** The trigger's named picture. */
  icon: string;
  /** What the trigger does, from the page's texts: the picture is the control's whole content. */
  label: string;
  items: readonly PopupMenuItem[];
  /** Classes of the trigger picture. */
  iconClasses?: ClassList;
  /** Classes after the kind class `PopupMenu`: `container` (the menu), `item`, `caption`. */
  classes?: ClassList;
  testID?: string;
}

const CAPTION_COLOURS: Record<PopupMenuItemStyle, string> = { primary: '#1890FF', plain: '#333333', danger: '#F5222D' };

/**
 * The native kit's popup menu: an icon that opens a small menu below the top bar's right edge.
 * Choosing an item closes the menu first and then runs the item's action; an outside tap or the
 * back key only closes it.
 */
export function PopupMenu({ icon, label, items, iconClasses, classes, testID = 'popup-menu' }: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setOpen(true)} style={{ padding: 8 }} testID={testID}>
        <Img name={icon} classes={iconClasses} />
      </Pressable>
      {open ? <Menu items={items} classes={classes} close={() => setOpen(false)} testID={testID} /> : null}
    </>
  );
}

function Menu({ items, classes, close, testID }: { items: readonly PopupMenuItem[]; classes?: ClassList; close: () => void; testID: string }) {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => pushBackHandler(() => closeRef.current()), []);
  const cls = classStyle(classes, 'PopupMenu');
  return (
    <Modal visible transparent onRequestClose={backKey}>
      <Pressable style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} onPress={() => closeRef.current()} accessibilityLabel="dismiss" testID={`${testID}-backdrop`} />
      <View
        accessibilityRole="menu"
        style={[{ position: 'absolute', top: 48, right: 8, backgroundColor: '#fff', borderRadius: 4, paddingVertical: 4, minWidth: 120, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 8 }, el(cls, 'container')]}
        testID={`${testID}-items`}
      >
        {items.map((item) => (
          <Item key={item.caption} item={item} close={() => closeRef.current()} cls={cls} />
        ))}
      </View>
    </Modal>
  );
}

function Item({ item, close, cls }: { item: PopupMenuItem; close: () => void; cls: ReturnType<typeof classStyle> }) {
  const binding = useAction(item.action);
  const colour: TextStyle = { color: CAPTION_COLOURS[item.style ?? 'plain'] };
  return (
    <Pressable
      accessibilityRole="menuitem"
      disabled={binding.disabled}
      onPress={() => {
        close();
        void binding.execute();
      }}
      style={[{ paddingHorizontal: 16, paddingVertical: 10 }, el(cls, 'item')]}
      testID={item.testID}
    >
      <Text style={[{ fontSize: 15 }, colour, el(cls, 'caption')]}>{item.caption}</Text>
    </Pressable>
  );
}
