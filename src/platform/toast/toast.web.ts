import { showToast } from '../../runtime/dialogs';
import type { ShowToast } from './types';

/** In the browser the runtime's own toast layer stands in for the phone's toast. */
export const toast: ShowToast = (text) => showToast(text);
