import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { TextBox, classStyle, el, type ActionSpec, type ClassList, type DataObjectBase } from '../../runtime';

export interface LookpasswordProps {
  object: DataObjectBase;
  /** The text attribute receiving the password as typed. */
  valueq: string;
  onChange?: ActionSpec;
  classes?: ClassList;
  placeholder?: string;
  /** The box's name for assistive technology: the label the page draws beside it. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A password box: masked by default, with an eye control that shows the typed text. Writes while
 * the user types and runs `onChange` after each change.
 */
export function Lookpassword({ object, valueq, onChange, classes, placeholder = '请输入密码', accessibilityLabel, testID }: LookpasswordProps) {
  const [shown, setShown] = useState(false);
  const cls = classStyle(classes);
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center' }, el(cls, 'container')]}>
      <View style={{ flex: 1 }}>
        <TextBox
          object={object}
          attribute={valueq}
          writeMode="typing"
          secure={!shown}
          placeholder={placeholder}
          onChange={onChange}
          classes={classes}
          kindClass="Lookpassword"
          inputStyleElement="textInputStyle"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      </View>
      <Pressable onPress={() => setShown((s) => !s)} accessibilityRole="button" accessibilityLabel={shown ? '隐藏密码' : '显示密码'} style={{ paddingHorizontal: 8, paddingVertical: 6 }} testID={testID ? `${testID}-eye` : undefined}>
        <Text style={{ fontSize: 16, color: shown ? '#1890FF' : '#9DA1A8' }}>{shown ? '◉' : '◎'}</Text>
      </Pressable>
    </View>
  );
}

export const tavik_lookpassword_Lookpassword = Lookpassword;
