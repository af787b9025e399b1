/** A short centred message that never blocks. */
export type ShowToast = (text: string) => void;
