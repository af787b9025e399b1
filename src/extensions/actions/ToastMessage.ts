import { toast } from '../../platform';

/** Shows the text as a short centred toast and ends at once; never fails. */
export async function ToastMessage(text: string | null | undefined): Promise<void> {
  toast(text ?? '');
}
