/** The information icon beside a gallery's title: a tap shows the upload rules, once at a time. */
import { Pressable } from 'react-native';
import { Glyph, useAction } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { ACT_ImageUploadTip } from './uploadTip';

export const TIP_LABEL = '图片上传说明';

export function UploadTipIcon({ testID }: { testID: string }) {
  const tip = useAction({ run: () => ACT_ImageUploadTip({}), roles: SIGNED_IN_ROLES, disableWhileRunning: true });
  if (!tip.canRun) return null;
  return (
    <Pressable onPress={() => void tip.execute()} disabled={tip.disabled} accessibilityRole="button" accessibilityLabel={TIP_LABEL} style={{ marginLeft: 6, padding: 2 }} testID={testID}>
      <Glyph name="glyphicon-exclamation-sign" size={14} color="#FAAD14" />
    </Pressable>
  );
}
