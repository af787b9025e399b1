import { TextBox, type TextBoxProps } from './TextBox';

export const TEXT_AREA_LINES = 5;

export type TextAreaProps = Omit<TextBoxProps, 'writeMode' | 'multiline' | 'numberOfLines' | 'secure' | 'kindClass' | 'inputStyleElement'>;

/** A text area: five lines, written when editing ends, with the text box's rules, placeholder and maximum length. */
export function TextArea(props: TextAreaProps) {
  return <TextBox {...props} writeMode="blur" multiline numberOfLines={TEXT_AREA_LINES} kindClass="TextArea" />;
}
