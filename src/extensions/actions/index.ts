/** The app's own device actions: asynchronous steps of client flows with positional arguments. */
export { ToastMessage } from './ToastMessage';
export { CheckChineseByString } from './CheckChineseByString';
export { GetPlatformNative } from './GetPlatformNative';
export { CopyObjectAttributes, CopyObjectAttributesByList, CopyObjectAttributesByTarget } from './copyAttributes';
export { ObjectSetReferenceList } from './ObjectSetReferenceList';
export { GenerateUUID } from './GenerateUUID';
export { FormatDateTime } from './FormatDateTime';
export { StorageObject } from './StorageObject';
export { InitJPush } from './InitJPush';
export { GetJPushId, REGISTRATION_ID_TIMEOUT_MS, type NotificationCallback } from './GetJPushId';
