import type { ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { StyleClass } from '../theme/classes';
import { text } from '../texts';

/** Reads one part of a page class's `header` element (container, title, backIcon, backText). */
function part(cls: StyleClass, name: string): ViewStyle & TextStyle {
  const header = cls.header as Record<string, unknown> | undefined;
  const v = header?.[name];
  return (v && typeof v === 'object' ? v : {}) as ViewStyle & TextStyle;
}

/** The top bar: back control, title and the page's header-region content. */
export function TopBar({ title, pageClass, onBack, children }: { title: string; pageClass: StyleClass; onBack: () => void; children?: ReactNode }) {
  const icon = part(pageClass, 'backIcon') as { tintColor?: string; color?: string };
  const backTint = icon.tintColor ?? icon.color ?? '#000';
  return (
    <View style={[{ height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' }, part(pageClass, 'container')]} testID="topbar">
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={text('widget.native.Navigation.back')} style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }} testID="topbar-back">
        <Text style={[{ fontSize: 28, lineHeight: 30, color: backTint }, part(pageClass, 'backText')]}>‹</Text>
      </Pressable>
      <Text numberOfLines={1} role="heading" style={[{ flex: 1, textAlign: 'center', fontSize: 18, color: '#000000' }, part(pageClass, 'title')]} testID="topbar-title">
        {title}
      </Text>
      <View style={{ minWidth: 48, height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}>{children}</View>
    </View>
  );
}
