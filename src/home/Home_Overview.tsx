import { View } from 'react-native';
import { Container, DataView, TextView, Visible, hasAnyRole, useDataSource, usePageLoad } from '../runtime';
import { PulldownRefreshNative } from '../extensions/widgets/PulldownRefreshNative';
import { ACT_GetSelectPowerStation, type Tenant } from '../account/selection';
import { sharedRead } from '../account/sharedReads';
import { ACT_TimerRefreshUpdate, GET_TimerRefresh } from '../account/refresh';
import type { Selection, Token } from './entities';
import { prefetchFigures } from './figureFlows';
import { ACT_SetDictListToStorage } from './frameFlows';
import { ALL_ROLES, ON_LOAD_ROLES, SIGNED_IN } from './roles';
import { AlarmStationSheet } from './cards/AlarmStationSheet';
import { ElectricityCard } from './cards/ElectricityCard';
import { HeaderBand } from './cards/HeaderBand';
import { HistoryCard } from './cards/HistoryCard';
import { MonitoringCard } from './cards/MonitoringCard';
import { RankingCard } from './cards/RankingCard';
import { RealTimeCard } from './cards/RealTimeCard';
import { RunningCard } from './cards/RunningCard';
import { useDrawnLater } from './cards/drawnLater';

/** What the signed-in roles see: the header, the cards, the ranking, the history and the sheet. */
const ANONYMOUS = ALL_ROLES.filter((r) => !SIGNED_IN.includes(r));

function Dashboard({ selection, token }: { selection: Selection; token: Token }) {
  return (
    <View testID="home-dashboard">
      <HeaderBand selection={selection} />
      <Container classes={['homeUserMargin']}>
        <RealTimeCard selection={selection} token={token} />
        <RunningCard selection={selection} token={token} />
        <ElectricityCard selection={selection} token={token} />
        <MonitoringCard selection={selection} token={token} />
      </Container>
      <RankingCard selection={selection} token={token} />
      <HistoryCard selection={selection} token={token} />
      <AlarmStationSheet selection={selection} />
    </View>
  );
}

const Credit = () => (
  <TextView classes={['fontSize12', 'fontColorDisable', 'textCenter', 'margin16']} testID="home-credit">
    岚拓股份提供技术支持
  </TextView>
);

/** The credit line under the dashboard, drawn with the cards' bodies (see `useDrawnLater`). */
function LaterCredit() {
  return useDrawnLater() ? <Credit /> : null;
}

/**
 * The selection's dashboard, then the credit line. The line waits until the selection has been
 * asked for and the cards under the first are drawn, so it does not show at the top, or under
 * the first card, and then jump below the cards.
 */
function SignedIn({ token }: { token: Token }) {
  const state = useDataSource(ACT_GetSelectPowerStation, {}, { roles: SIGNED_IN });
  const selection = state.value ?? null;
  return (
    <>
      {selection ? <Dashboard selection={selection} token={token} /> : null}
      {state.status === 'available' ? <LaterCredit /> : null}
    </>
  );
}

function Content({ token }: { token: Token }) {
  return (
    <PulldownRefreshNative
      onchange={{ run: () => ACT_TimerRefreshUpdate({ TimerRefresh: token }), roles: SIGNED_IN }}
      testID="home-pull"
      widgetContent={
        <View>
          <Visible roles={SIGNED_IN}>
            <SignedIn token={token} />
          </Visible>
          <Visible roles={ANONYMOUS}>
            <Credit />
          </Visible>
        </View>
      }
    />
  );
}

/**
 * The selection the dashboard draws from, asked for once the sign-in is through: it needs nothing
 * of the sign-in's own look-up, and the page's source shares the run under way (or reuses its
 * stored result) when the page draws. A sign-in leaves no selection behind, so the one built now
 * takes the user's first company; the figures, which need nothing but the company, are asked for
 * as soon as the companies are in, beside the station list the selection still waits for.
 */
export function warm(): void {
  if (!hasAnyRole(SIGNED_IN)) return;
  sharedRead<Tenant[] | null>('Upms.DAT_GetTenantTempList').then((tenants) => {
    const first = tenants?.[0]?.UUID ?? null;
    prefetchFigures(first);
    // The station the selection takes next comes from this list: asked now, the selection shares it.
    if (first) sharedRead('DeviceManagement.SUB_GetPowerStationAllListByTenantUUID', { TenantUUID: first }).catch(() => undefined);
  }, () => undefined);
  ACT_GetSelectPowerStation({}).catch(() => undefined);
}

/** The home page "首页", the tab "概览": the selected company's overview, reloaded by a pull. */
export default function Home_Overview() {
  usePageLoad({ run: () => ACT_SetDictListToStorage({}), roles: ON_LOAD_ROLES });
  return (
    <DataView source={GET_TimerRefresh} args={{}} roles={ALL_ROLES}>
      {(token) => (token ? <Content token={token} /> : null)}
    </DataView>
  );
}
