/** The phone's facilities as the app sees them; the browser build binds the web stand-ins. */
export { pushClient, pushHooks } from './push/push.web';
export type { PushEvent, PushClient } from './push/types';
export { ChangeStatusBar, statusBarCalls, statusBarState } from './statusbar/statusbar.web';
export { GetDeviceInfo, OpenURL, deviceHooks } from './device/device.web';
export { toast } from './toast/toast.web';
export { openChart, readChart } from './chart/chart.web';
export { preloadChart } from './chart/preload';
export type { ChartHandle, ChartOption, ChartReading, ChartSize, OpenChart } from './chart/types';
export { VideoView } from './video/video.web';
export type { VideoViewProps } from './video/types';
export { WebView, webViewHooks } from './webview/webview.web';
export type { WebViewProps, WebViewSource, WebViewState } from './webview/types';
export { photoAlbum, albumHooks } from './album/album.web';
export { photoLibrary, libraryHooks, fittedSize } from './album/library.web';
export type { PhotoAlbum, PhotoLibrary, PickedPicture, PictureBounds } from './album/types';
export { CameraScanView, cameraHooks } from './camera/camera.web';
export type { CameraScanViewProps } from './camera/types';
