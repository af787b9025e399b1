/**
 * The parent-node tree of the device form: every station of the device's company under the
 * invisible root, and every device of the company under its own parent, so a new device can be
 * hung under a station or under another device.
 */
import { callServerForRecords, copiesOfRecords, create, defineFlow, isBlank, type AnsweredRecord } from '../../runtime';
import { CopyObjectAttributes } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { PowerStationSearch, PowerStationTemp } from '../../account/sharedEntities';
import { PhotovoltaicDeviceTemp, TREE_ROOT_ID, TreeNode, type PvDevice, type TreeNodeObject } from './entities';

/** Both searches ask for whole lists; the page size they carry is never used by these calls. */
const SEARCH_PAGE_SIZE = 10;

/** The rows of a list answer; a row the answer could not name is left out. */
const rows = (answer: readonly (AnsweredRecord | null)[] | null): AnsweredRecord[] => (answer ?? []).filter((row): row is AnsweredRecord => row !== null);

/**
 * The company's stations (in the server's order, each under `TREE_ROOT_ID`), then its devices
 * (each under its `ParentId`): fresh nodes on every run. A device without a company gets no nodes
 * and no server is asked. The two searches serve only these calls; the app-wide selection is not
 * touched.
 */
export const DAT_PhotovoltaicDeviceTreeList = defineFlow(
  'DeviceManagement.DAT_PhotovoltaicDeviceTreeList',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: { PhotovoltaicDeviceTemp: PvDevice }): Promise<TreeNodeObject[]> => {
    const search = await create(PhotovoltaicDeviceSearch);
    search.TenantUUID = device.TenantUUID;
    search.PageSize = SEARCH_PAGE_SIZE;
    if (isBlank(search.TenantUUID)) return [];
    const stationSearch = await CopyObjectAttributes(search, PowerStationSearch.name);
    // Both calls only read; asked together they travel in one request.
    const [stations, devices] = await Promise.all([
      callServerForRecords<readonly (AnsweredRecord | null)[] | null>('DeviceManagement.SUB_PowerStationList', { PowerStationSearch: stationSearch, paging: false }),
      callServerForRecords<readonly (AnsweredRecord | null)[] | null>('DeviceManagement.NAT_PhotovoltaicDeviceList', { PhotovoltaicDeviceSearch: search, paging: false }),
    ]);
    // The nodes are copied from the answered rows as they came, in one pass each: a company's tree
    // holds ten thousand, and a client object made of each row first (or each node created as a
    // single new object, a waiting step and a change apiece) would cost more than the tree.
    const stationNodes = copiesOfRecords(rows(stations), PowerStationTemp, TreeNode) as unknown as TreeNodeObject[];
    for (const node of stationNodes) node.ParentId = TREE_ROOT_ID;
    const deviceNodes = copiesOfRecords(rows(devices), PhotovoltaicDeviceTemp, TreeNode) as unknown as TreeNodeObject[];
    return [...stationNodes, ...deviceNodes];
  },
);
