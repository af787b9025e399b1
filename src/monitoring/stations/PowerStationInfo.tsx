import type { Selection } from '../../account/selection';
import { ConversionCard, EnergyFlowCard, FiguresCard, PowerCard } from './infoCards';
import { TokenTab } from './TokenTab';

/**
 * The tab "基本信息": the energy flow, the energy conversion, today's figures and today's power
 * curve of the selection's station. The tab owns its token, so a pull reloads these four cards
 * and nothing else.
 */
export function PowerStationInfo({ selection }: { selection: Selection }) {
  return (
    <TokenTab pullTestID="monitor-info-pull">
      {(token) => (
        <>
          <EnergyFlowCard selection={selection} token={token} />
          <ConversionCard selection={selection} token={token} />
          <FiguresCard selection={selection} token={token} />
          <PowerCard selection={selection} token={token} />
        </>
      )}
    </TokenTab>
  );
}
