/** The video pages' own pictures: the camera list's play and layout icons, the play page's clip panels, the event list's clip picture. */
import { registerImages } from '../runtime';
import videoPlay from './images/videoPlay.svg';
import videoLayoutRows from './images/videoLayoutRows.svg';
import videoLayoutTiles from './images/videoLayoutTiles.svg';
import Unline from './images/Unline.svg';
import videoRefresh from './images/videoRefresh.svg';
import realTime from './images/realTime.svg';
import videoAlarmImg from './images/videoAlarmImg.svg';

export function registerVideoImages(): void {
  registerImages({ videoPlay, videoLayoutRows, videoLayoutTiles });
}

/** The offline picture of a clip that cannot play, and the end panel's replay and live icons. */
export function registerPlayImages(): void {
  registerImages({ Unline, videoRefresh, realTime });
}

/** The picture of an alarm's recorded clip on each row of the event list. */
export function registerEventListImages(): void {
  registerImages({ videoAlarmImg });
}
