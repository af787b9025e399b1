import { FULL_PAGE, TOP_BAR_PAGE, registerAppPage, registerFlowSource } from '../runtime';
import { accountImages } from '../account/pages';
import { stationImages } from '../monitoring/stations/pages';

const videoImages = () => import('./images').then((m) => m.registerVideoImages());
const playImages = () => import('./images').then((m) => m.registerPlayImages());
const eventListImages = () => import('./images').then((m) => m.registerEventListImages());

/**
 * The camera list "视频监控" (the header's switch icon and the cards' chevron are the user
 * centre's pictures, the search magnifier and the default station picture the station tab's) and
 * the full-screen play page "预览", without a title bar, and above it a camera's video-alarm events
 * "事件列表". The video-alarm opener is found by name by the push routing and the inbox, so its
 * module is named at start and loads on the first call.
 */
export function registerVideoPages(): void {
  registerAppPage(
    'VideoSurveillance.RealTimeMonitoring_Overview_Native',
    { title: '视频监控', classes: ['Layout', 'Page'], load: () => import('./RealTimeMonitoring_Overview_Native'), needs: [videoImages, accountImages, stationImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage('VideoSurveillance.VideoPlay_Overview', { title: '预览', classes: ['Layout', 'Page'], load: () => import('./VideoPlay_Overview'), needs: [playImages] }, FULL_PAGE);
  registerAppPage(
    'VideoSurveillance.VideoEventList_Overview',
    { title: '事件列表', classes: ['Layout', 'Page'], load: () => import('./VideoEventList_Overview'), needs: [eventListImages] },
    TOP_BAR_PAGE,
  );
  registerFlowSource(['VideoSurveillance.ACT_OpenVideoDetail', 'VideoSurveillance.NTF_ReadVideoRecoreByFluoriteCloud'], () => import('./openers'));
}
