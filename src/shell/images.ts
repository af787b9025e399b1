import { registerImages } from '../runtime';
import img_imgbg from './images/img_imgbg.svg';
import belmo_logo from './images/belmo_logo.svg';

/** The app's named static images. */
export function registerAppImages(): void {
  registerImages({ img_imgbg, belmo_logo });
}
