/*
 * Renders a caption as a link whose tap goes through a `useAction` binding to `openPage`, so the
 * roles and the running lock are handled by the binding and not here.
 */
import { Text } from 'react-native';
import type { Role } from '../../../shared/wire';
import { useAction } from '../actions';
import { openPage, type OpenOptions } from '../navigation';
import { classStyle, el, type ClassList } from './style';

export interface LinkTextProps {
  caption: string;
  page: string;
  open?: OpenOptions;
  roles?: readonly Role[];
  classes?: ClassList;
  testID?: string;
}

/** Link text that opens a page; disabled while the page opens. */
export function LinkText({ caption, page, open, roles, classes, testID }: LinkTextProps) {
  const binding = useAction({
    run: async () => {
      // Awaited so the run lasts until `openPage` settles; without it the link would become
      // tappable again while the page is still opening.
      await openPage(page, open);
    },
    roles,
    disableWhileRunning: true,
  });
  const cls = classStyle(classes, 'Text');
  return (
    <Text testID={testID} accessibilityRole="link" style={[el(cls, 'text')]} onPress={binding.disabled ? undefined : binding.execute}>
      {caption}
    </Text>
  );
}
