/** Infrared meter reading: the meter list by station, a meter's monitor page, its details and the reader scans. */
export function registerInfraredPages(): void {}
