/**
 * Toast, blocking messages, confirmation and the progress overlay. Flows await messages until
 * they are dismissed; the back key answers the topmost one.
 */
import { Store } from './store';
import { text } from './texts';

export interface Toast {
  id: number;
  text: string;
}

export type Modal =
  | { id: number; kind: 'message'; caption: string; text: string; button: string; resolve: () => void }
  | {
      id: number;
      kind: 'confirm';
      caption: string;
      text: string;
      cancel: string;
      proceed: string;
      resolve: (proceed: boolean) => void;
    };

export interface Progress {
  id: number;
  text: string;
  blocking: boolean;
}

export interface OverlayState {
  toast: Toast | null;
  modals: Modal[];
  progress: Progress[];
}

export const overlayStore = new Store<OverlayState>({ toast: null, modals: [], progress: [] });

let seq = 0;
const toastHistory: string[] = [];
let toastTimer: ReturnType<typeof setTimeout> | null = null;
const TOAST_MS = 2000;

/** A short centred toast; never blocks, never fails; a new toast replaces the one shown. */
export function showToast(message: string | null | undefined): void {
  const t = message ?? '';
  toastHistory.push(t);
  const toast = { id: ++seq, text: t };
  overlayStore.update((s) => ({ ...s, toast }));
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    overlayStore.update((s) => (s.toast?.id === toast.id ? { ...s, toast: null } : s));
  }, TOAST_MS);
}

export function toasts(): readonly string[] {
  return toastHistory;
}

function pushModal(m: Modal): void {
  overlayStore.update((s) => ({ ...s, modals: [...s.modals, m] }));
}

function dropModal(id: number): void {
  overlayStore.update((s) => ({ ...s, modals: s.modals.filter((m) => m.id !== id) }));
}

export type MessageKind = 'information' | 'warning' | 'error';

/** A blocking message with one button "确定"; resolves when dismissed. */
export function showMessage(message: string, kind: MessageKind = 'information'): Promise<void> {
  const caption = text(kind === 'information' ? 'widget.DialogMessage.info' : kind === 'warning' ? 'widget.DialogMessage.warning' : 'widget.DialogMessage.error');
  return new Promise((resolve) => {
    const id = ++seq;
    pushModal({ id, kind: 'message', caption, text: message, button: text('widget.DialogMessage.ok'), resolve: () => { dropModal(id); resolve(); } });
  });
}

/** True only when the user proceeds; cancel, back key and an outside tap answer false. */
export function ShowConfirmation(title: string, question: string, cancelCaption: string, proceedCaption: string): Promise<boolean> {
  return new Promise((resolve) => {
    const id = ++seq;
    pushModal({
      id,
      kind: 'confirm',
      caption: title,
      text: question,
      cancel: cancelCaption,
      proceed: proceedCaption,
      resolve: (p) => { dropModal(id); resolve(p); },
    });
  });
}

export function ShowProgress(message: string, blocking = true): number {
  const id = ++seq;
  overlayStore.update((s) => ({ ...s, progress: [...s.progress, { id, text: message, blocking }] }));
  return id;
}

export function HideProgress(id: number | null | undefined): void {
  overlayStore.update((s) => ({ ...s, progress: s.progress.filter((p) => p.id !== id) }));
}

/** Answers the topmost modal as the back key does; false when none is open. */
export function dismissTopModal(): boolean {
  const top = overlayStore.get().modals.at(-1);
  if (!top) return false;
  if (top.kind === 'confirm') top.resolve(false);
  else top.resolve();
  return true;
}
