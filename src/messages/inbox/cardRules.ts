/** What each card shows of a message: the alarm level's colour, the notice icon and kind caption. */
import { MessageKind } from './entities';

export type LevelTone = 'red' | 'orange';

/** "_1" red, "_2" orange; any other level shows none. */
export function levelTone(levelKey: string | null | undefined): LevelTone | null {
  if (levelKey === '_1') return 'red';
  if (levelKey === '_2') return 'orange';
  return null;
}

export type NoticeIcon = 'messageNotice' | 'messagePlan' | 'messageWorkOrder';

/** A general notice (no kind) the blue icon, a plan the red one, an order the orange one, any other kind none. */
export function noticeIcon(kind: string | null | undefined): NoticeIcon | null {
  if (kind === null || kind === undefined || kind === '') return 'messageNotice';
  if (kind === 'Plan') return 'messagePlan';
  if (kind === 'WorkOrder') return 'messageWorkOrder';
  return null;
}

/** "工单", "计划", and "告警" for every other kind and for none. */
export function kindCaption(kind: string | null | undefined): string {
  return MessageKind.caption(kind === 'WorkOrder' || kind === 'Plan' ? kind : 'Alarm');
}
