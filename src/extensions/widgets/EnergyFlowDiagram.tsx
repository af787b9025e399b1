/**
 * The energy-flow diagram: draws the layout that the diagram service serves for `ID` under
 * `baseURL`, with the station's flows in kW fetched from `httpUrl`. Six read-only bindings; it
 * writes nothing back and runs no action. Both requests go to addresses the server configured
 * (same origin unless it says otherwise), so a `default-src 'self'` policy lets them through.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { TextView, observer, request, type DataObjectBase } from '../../runtime';

export interface EnergyFlowDiagramProps {
  object: DataObjectBase;
  /** The attributes bound to the six properties. */
  ID: string;
  appId: string;
  appKey: string;
  baseURL: string;
  siteuuid: string;
  httpUrl: string;
  testID?: string;
}

/**
 * `x` and `y` are the centre of the node's circle, in the units of the layout's `width` and
 * `height`, which become the SVG's view box.
 */
interface FlowNode {
  id: string;
  caption: string;
  x: number;
  y: number;
}

export interface FlowLayout {
  width: number;
  height: number;
  nodes: FlowNode[];
  links: { from: string; to: string }[];
}

/**
 * One directed flow: `from` and `to` must equal a link's ends in the same order, so a flow from A
 * to B gives no figure to a link from B to A.
 */
export interface Flow {
  from: string;
  to: string;
  power: number;
}

type Drawing = { state: 'loading' } | { state: 'failed' } | { state: 'drawn'; layout: FlowLayout; flows: Flow[] };

/**
 * Turns an attribute value that is not a string, null included, into '', so the addresses below
 * are built from strings only.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** An absolute address is fetched as it is; a relative one through the runtime's transport. */
function get(address: string): Promise<Response> {
  // Only a leading scheme such as "https:" counts as absolute; "/api/x" and "//host/x" both go
  // through `request`. The direct fetch sends cookies to other origins too.
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? fetch(address, { credentials: 'include' }) : request(address);
}

async function json<T>(address: string): Promise<T> {
  const res = await get(address);
  // `fetch` resolves on an HTTP error status, so without this throw a 404 body would be parsed as
  // if it were the answer.
  if (!res.ok) throw new Error(`${address} answered ${res.status}`);
  return (await res.json()) as T;
}

function isLayout(v: unknown): v is FlowLayout {
  const l = v as FlowLayout;
  // `!!l` comes first because a JSON `null` would throw on the property reads. The entries of
  // `nodes` and `links` are not looked at.
  return !!l && typeof l.width === 'number' && typeof l.height === 'number' && Array.isArray(l.nodes) && Array.isArray(l.links);
}

/** The flow figure of a link, "12.34 kW"; "-- kW" when the answer holds none for it. */
export function flowLabel(flows: readonly Flow[], from: string, to: string): string {
  const f = flows.find((x) => x.from === from && x.to === to);
  // `Number.isFinite` is false for text as well as NaN, so `toFixed` only meets real numbers: 3.5
  // gives "3.50 kW", 0 gives "0.00 kW".
  return `${f && Number.isFinite(f.power) ? f.power.toFixed(2) : '--'} kW`;
}

function Diagram({ layout, flows, testID }: { layout: FlowLayout; flows: Flow[]; testID?: string }) {
  const node = (id: string) => layout.nodes.find((n) => n.id === id);
  // The spoken summary covers every link, naming an end by its id when the layout has no such
  // node; the drawing leaves such a link out.
  const described = layout.links
    .map((l) => `${node(l.from)?.caption ?? l.from}到${node(l.to)?.caption ?? l.to} ${flowLabel(flows, l.from, l.to)}`)
    .join('，');
  return (
    <View testID={testID} aria-label={`能量流图：${described}`} role="img">
      <svg viewBox={`0 0 ${layout.width} ${layout.height}`} width="100%" aria-hidden="true" focusable="false">
        {layout.links.map((l) => {
          const a = node(l.from);
          const b = node(l.to);
          if (!a || !b) return null;
          // Zero, negative and missing power all leave the line grey and solid; only a positive
          // flow is blue and dashed.
          const active = (flows.find((f) => f.from === l.from && f.to === l.to)?.power ?? 0) > 0;
          return (
            <g key={`${l.from}-${l.to}`} data-link={`${l.from}-${l.to}`}>
              <line x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={active ? '#1890FF' : '#D9D9D9'} strokeWidth={2} strokeDasharray={active ? '6 4' : undefined} />
              <text x={(a.x + b.x) / 2} y={(a.y + b.y) / 2 - 4} fontSize={10} fill="#333333" textAnchor="middle">
                {flowLabel(flows, l.from, l.to)}
              </text>
            </g>
          );
        })}
        {layout.nodes.map((n) => (
          <g key={n.id} data-node={n.id}>
            <circle cx={n.x} cy={n.y} r={22} fill="#E6F7FF" stroke="#1890FF" strokeWidth={1.5} />
            <text x={n.x} y={n.y + 4} fontSize={12} fill="#1890FF" textAnchor="middle">
              {n.caption}
            </text>
          </g>
        ))}
      </svg>
    </View>
  );
}

export const EnergyFlowDiagram = observer(function EnergyFlowDiagram(props: EnergyFlowDiagramProps) {
  const { object, testID } = props;
  // The six values are read during render, where `observer` can track them, and become plain
  // strings that the effect compares as dependencies.
  const id = text(object.$get(props.ID));
  const appId = text(object.$get(props.appId));
  const appKey = text(object.$get(props.appKey));
  const baseURL = text(object.$get(props.baseURL));
  const site = text(object.$get(props.siteuuid));
  const httpUrl = text(object.$get(props.httpUrl));
  const [drawing, setDrawing] = useState<Drawing>({ state: 'loading' });

  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so a slow answer for earlier
    // inputs cannot replace the newer drawing or set state after unmount.
    let live = true;
    setDrawing({ state: 'loading' });
    const query = new URLSearchParams({ siteuuid: site, appId, appKey });
    // Dropping trailing slashes avoids a doubled one: "/d/" with id "a/b" requests
    // "/d/layouts/a%2Fb".
    const base = baseURL.replace(/\/+$/, '');
    // The requests run side by side and the drawing needs both; if either rejects, the catch below
    // shows the failure text.
    Promise.all([json<unknown>(`${base}/layouts/${encodeURIComponent(id)}`), json<{ flows?: unknown }>(`${httpUrl}?${query}`)])
      .then(([layout, answer]) => {
        if (!live) return;
        if (!isLayout(layout)) throw new Error('not a diagram layout');
        // An answer without a `flows` array still draws the layout, with "-- kW" on each link.
        setDrawing({ state: 'drawn', layout, flows: Array.isArray(answer.flows) ? (answer.flows as Flow[]) : [] });
      })
      .catch(() => {
        if (live) setDrawing({ state: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [id, appId, appKey, baseURL, site, httpUrl]);

  if (drawing.state === 'drawn') return <Diagram layout={drawing.layout} flows={drawing.flows} testID={testID} />;
  return (
    <View style={{ height: 120, alignItems: 'center', justifyContent: 'center' }} testID={testID ? `${testID}-${drawing.state}` : undefined}>
      <TextView classes={['fontSize12', 'fontColorDisable']}>{drawing.state === 'failed' ? '能量流图加载失败' : '能量流图加载中'}</TextView>
    </View>
  );
});
