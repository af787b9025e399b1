import type { ReactNode } from 'react';
import { View } from 'react-native';
import { TextView } from '../../runtime';

/** A white card of the detail, with its heading when it has one. */
export function Card({ title, testID, children }: { title?: string; testID?: string; children: ReactNode }) {
  return (
    <View style={{ backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 12, marginTop: 12, padding: 12 }} testID={testID}>
      {title ? (
        <TextView classes={['fontSize16', 'textBold', 'fontColorHeader']} style={{ marginBottom: 8 }}>
          {title}
        </TextView>
      ) : null}
      {children}
    </View>
  );
}

/** A label and its value on one line. */
export function Line({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 4 }}>
      <TextView classes={['fontSize14', 'fontColorDetail']} style={{ width: 80 }}>
        {label}
      </TextView>
      <TextView classes={['fontSize14', 'fontColorHeader']} style={{ flex: 1 }} testID={testID}>
        {value}
      </TextView>
    </View>
  );
}
