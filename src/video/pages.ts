import { TOP_BAR_PAGE, registerAppPage } from '../runtime';
import { accountImages } from '../account/pages';
import { stationImages } from '../monitoring/stations/pages';

const videoImages = () => import('./images').then((m) => m.registerVideoImages());

/**
 * The camera list "视频监控". The header's switch icon and the cards' chevron are the user
 * centre's pictures, the search magnifier and the default station picture the station tab's.
 */
export function registerVideoPages(): void {
  registerAppPage(
    'VideoSurveillance.RealTimeMonitoring_Overview_Native',
    { title: '视频监控', classes: ['Layout', 'Page'], load: () => import('./RealTimeMonitoring_Overview_Native'), needs: [videoImages, accountImages, stationImages] },
    TOP_BAR_PAGE,
  );
}
