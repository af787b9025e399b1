/** The tip beside image galleries: which pictures an upload takes. */
import { SIGNED_IN_ROLES } from '../../account/roles';
import { ToastMessage } from '../../extensions/actions';
import { defineFlow } from '../../runtime';

export const IMAGE_UPLOAD_TIP = '支持jpg\\png\\jpeg\\bmp格式，每类最多上传10张，大小在5M内';

export const ACT_ImageUploadTip = defineFlow('DeviceManagement.ACT_ImageUploadTip', SIGNED_IN_ROLES, async (): Promise<void> => {
  await ToastMessage(IMAGE_UPLOAD_TIP);
});
