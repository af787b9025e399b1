/** The camera list's own pictures: a tile's play icon and the two faces of the layout icon. */
import { registerImages } from '../runtime';
import videoPlay from './images/videoPlay.svg';
import videoLayoutRows from './images/videoLayoutRows.svg';
import videoLayoutTiles from './images/videoLayoutTiles.svg';

export function registerVideoImages(): void {
  registerImages({ videoPlay, videoLayoutRows, videoLayoutTiles });
}
