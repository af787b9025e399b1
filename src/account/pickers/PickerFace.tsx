import { View } from 'react-native';
import { Img, type ClassList } from '../../runtime';
import { TextNative } from '../../extensions/widgets/TextNative';

export interface PickerFaceProps {
  /** The current choice's name; `fallback` shows when it is empty. */
  text: string | null;
  fallback?: string;
  classes?: ClassList;
  testID?: string;
}

/** A picker's face in a page header: the chosen name on one line, cut at its end, then the switch icon. */
export function PickerFace({ text, fallback = '', classes = ['fontColorHeader', 'fontSize16', 'textBold'], testID }: PickerFaceProps) {
  const shown = text === null || text === '' ? fallback : text;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID={testID}>
      <View style={{ flexShrink: 1 }}>
        <TextNative caption={shown} isellipsize numberOfLines={1} ellipsizeMode="tail" classes={classes} testID={testID ? `${testID}-text` : undefined} />
      </View>
      <Img name="pickerSwitch" classes={['monitorIconSelect']} />
    </View>
  );
}
