import type { Selection } from '../../account/selection';
import { HistoryCard, PowerHistoryCard } from './historyCards';
import { TokenTab } from './TokenTab';

/**
 * The tab "发电详情": the station's generation by month, year or in total, and its power curve of a
 * chosen day. The tab owns its token, so a pull returns both cards to the current month and today
 * and reloads nothing else.
 */
export function GeneratedPower({ selection }: { selection: Selection }) {
  return (
    <TokenTab pullTestID="monitor-generated-pull" testID="monitor-generated">
      {(token) => (
        <>
          <HistoryCard selection={selection} token={token} />
          <PowerHistoryCard selection={selection} token={token} />
        </>
      )}
    </TokenTab>
  );
}
