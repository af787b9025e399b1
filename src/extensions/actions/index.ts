export { ToastMessage } from './ToastMessage';
export { CheckChineseByString } from './CheckChineseByString';
export { InitJPush } from './InitJPush';
