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
 * back key only closes it. The menu is built anew at every opening, so the trigger keeps which
 * items' actions still run: an item whose action is disabled while running stays disabled in a
 * menu opened again meanwhile, and any other running item only closes the menu when chosen.
 */
export function PopupMenu({ icon, label, items, iconClasses, classes, testID = 'popup-menu' }: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const started = (caption: string, run: Promise<void>) => {
    setRunning((r) => new Set(r).add(caption));
    void run.finally(() =>
      setRunning((r) => {
        const rest = new Set(r);
        rest.delete(caption);
        return rest;
      }),
    );
  };
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setOpen(true)} style={{ padding: 8 }} testID={testID}>
        <Img name={icon} classes={iconClasses} />
      </Pressable>
      {open ? <Menu items={items} classes={classes} close={() => setOpen(false)} running={running} started={started} testID={testID} /> : null}
    </>
  );
}

interface MenuProps {
  items: readonly PopupMenuItem[];
  classes?: ClassList;
  close: () => void;
  running: ReadonlySet<string>;
  started: (caption: string, run: Promise<void>) => void;
  testID: string;
}

function Menu({ items, classes, close, running, started, testID }: MenuProps) {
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
          <Item key={item.caption} item={item} close={() => closeRef.current()} busy={running.has(item.caption)} started={started} cls={cls} />
        ))}
      </View>
    </Modal>
  );
}

function Item({ item, close, busy, started, cls }: Pick<MenuProps, 'started'> & { item: PopupMenuItem; close: () => void; busy: boolean; cls: ReturnType<typeof classStyle> }) {
  const binding = useAction(item.action);
  const disabled = binding.disabled || (busy && !!item.action.disableWhileRunning);
  const colour: TextStyle = { color: CAPTION_COLOURS[item.style ?? 'plain'] };
  return (
    <Pressable
      accessibilityRole="menuitem"
      disabled={disabled}
      aria-disabled={disabled || undefined}
      onPress={() => {
        close();
        // An item not greyed while it runs still never starts twice: the binding is new at each
        // opening, so the trigger's record says whether the earlier run has ended.
        if (busy) return;
        started(item.caption, binding.execute());
      }}
      style={[{ paddingHorizontal: 16, paddingVertical: 10 }, el(cls, 'item')]}
      testID={item.testID}
    >
      <Text style={[{ fontSize: 15 }, colour, el(cls, 'caption')]}>{item.caption}</Text>
    </Pressable>
  );
}
