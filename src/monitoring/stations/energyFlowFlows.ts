/** The energy-flow card: the diagram widget's settings for the selection's station. */
import { callServer, create, defineFlow } from '../../runtime';
import { ALL_ROLES } from '../../account/roles';
import type { Selection, Station } from '../../account/selection';
import type { RefreshToken } from '../../account/refresh';
import { EnergyFlowDiagram, type Config, type FlowDiagram } from './monitorEntities';

export const ENERGY_FLOW_GROUP = 'EnergyFlowDiagramSvgConfig';
export const APPLICATION_ROOT_URL = 'ApplicationRootUrl';
export const ENERGY_FLOW_DATA_PATH = '/rest/getenergyflowdata/v1/energyflowdata';

type Settings = Pick<FlowDiagram, 'SiteUUID' | 'SvgId' | 'AppId' | 'AppKey' | 'BaseUrl' | 'httpUrl'>;

/**
 * The six settings from the group's entries. A wind station takes each "HasWindpower…" variant
 * that exists, field by field; every other station takes the defaults. The data address is the
 * root followed by the path exactly as they are, a root ending in "/" included.
 */
export function diagramSettings(entries: readonly Pick<Config, 'Name' | 'Value'>[], hasWindpower: boolean | null | undefined, root: string | null, siteUUID: string | null): Settings {
  const entry = (name: string) => entries.find((e) => e.Name === name);
  const pick = (name: string) => {
    const variant = entry(`HasWindpower${name}`);
    return (hasWindpower === true && variant ? variant : entry(name))?.Value ?? null;
  };
  return {
    SiteUUID: siteUUID,
    SvgId: pick('SvgId'),
    AppId: pick('AppId'),
    AppKey: pick('AppKey'),
    BaseUrl: entry('BaseUrl')?.Value ?? null,
    httpUrl: `${root ?? ''}${ENERGY_FLOW_DATA_PATH}`,
  };
}

/** A new diagram object for the station: its wind flag, the diagram group and the root address, asked in turn. */
export const DAT_GetEnergyFlowDiagram = defineFlow(
  'MonitorCenter.DAT_GetEnergyFlowDiagram',
  ALL_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { PhotovoltaicDeviceSearch: Selection; TimerRefresh: RefreshToken }): Promise<FlowDiagram> => {
    const station = await callServer<Station | null>('DeviceManagement.SUB_PowerStationByUUID', { UUID: selection.SiteUUID });
    const entries = (await callServer<Config[] | null>('ConfigManagement.GetConfigByGroupName', { Name: ENERGY_FLOW_GROUP })) ?? [];
    const root = await callServer<string | null>('ConfigManagement.GetConfig', { Name: APPLICATION_ROOT_URL });
    const diagram = await create(EnergyFlowDiagram);
    Object.assign(diagram, diagramSettings(entries, station?.HasWindpower, root, selection.SiteUUID));
    return diagram;
  },
);
