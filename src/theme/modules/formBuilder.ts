/**
 * `formBuilderStyle`, handed whole to the maker's dynamic form and dictionary field; each element
 * is named as those widgets read it.
 */
import type { StyleClass } from '../../runtime/theme';
import { rule } from './builders';

const GREY = '#666666';
const VALUE = '#0A1326';

export function formBuilderStyle(s: (n: number) => number, inputColour: string): StyleClass {
  const readOnlyRow = { paddingVertical: s(8), ...rule('Bottom', 1, '#eee'), minHeight: 18, height: 'auto' };
  const flush = { marginLeft: 0, paddingRight: 0 };
  return {
    textboxRangeStart: { container: flush, label: { color: GREY }, input: { textAlign: 'right', color: inputColour } },
    textboxRangeEnd: { container: flush, label: { color: GREY }, input: { textAlign: 'right', color: GREY } },
    textBox: { container: flush, label: { color: GREY, fontSize: s(16), lineHeight: 22 }, input: { color: GREY, textAlign: 'right' } },
    select: { label: { color: GREY, fontSize: s(16) } },
    selectListItem: { Item: { paddingLeft: 0 }, text: { color: GREY, fontSize: s(16), lineHeight: 22, textAlign: 'right' } },
    textView: {
      container: { ...flush, borderBottomWidth: 0, alignItems: 'center' },
      label: { color: '#666', fontSize: s(16), marginRight: 0 },
      value: { color: VALUE, fontSize: s(16), textAlign: 'right', height: 18, minHeight: 18, borderBottomWidth: 0 },
    },
    formItemViewDetail: { container: { flexDirection: 'row', justifyContent: 'space-between', ...readOnlyRow } },
    textareaView: {
      container: { flexDirection: 'row', justifyContent: 'space-between', ...readOnlyRow },
      textValue: { color: VALUE, textAlign: 'left', width: '70%', fontSize: 16 },
      textTitle: { color: '#666', textAlign: 'left', width: 110, fontSize: 16 },
    },
    textarea: {
      container: { flexDirection: 'row', ...readOnlyRow },
      input: { color: VALUE, textAlign: 'left', borderColor: '#fff', borderBottomWidth: 0 },
    },
  };
}
