/** The app's one flow for a labelled entry in the client log. */
import { defaultDateTimeText, defineFlow, log } from '../runtime';
import { LogLevel } from './entities';
import { ALL_ROLES } from './roles';

export type LogEntryArgs = {
  /** A key of `CommonCorePlus.LogLevel`; empty writes nothing. */
  LogLevel: string | null;
  LogNodeName: string | null;
  Author: string | null;
  Location: string | null;
  Content: string | null;
};

/** The five-line entry, labels and values with nothing between them. */
export function logEntryText({ LogNodeName, Author, Location, Content }: Omit<LogEntryArgs, 'LogLevel'>, at: Date): string {
  return [`Function:${LogNodeName ?? ''}`, `LogTime:${defaultDateTimeText(at)}`, `Author:${Author ?? ''}`, `Location:${Location ?? ''}`, `Content:${Content ?? ''}`].join('\n');
}

const isLevel = (v: string | null): v is (typeof LogLevel.keys)[number] => v !== null && (LogLevel.keys as readonly string[]).includes(v);

/** Writes one entry at the named level; an empty (or unknown) level writes nothing. */
export const ACT_Log_ClientFlow = defineFlow('CommonCorePlus.ACT_Log_ClientFlow', ALL_ROLES, async (args: LogEntryArgs): Promise<void> => {
  if (!isLevel(args.LogLevel)) return;
  log(args.LogLevel, logEntryText(args, new Date()), args.LogNodeName ?? 'Client');
});
