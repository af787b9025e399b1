/**
 * The parent-node tree of the device form: every station of the device's company under the
 * invisible root, and every device of the company under its own parent, so a new device can be
 * hung under a station or under another device.
 */
import { callServer, copiesOf, create, defineFlow, isBlank } from '../../runtime';
import { CopyObjectAttributes } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { PowerStationSearch } from '../../account/sharedEntities';
import { TREE_ROOT_ID, TreeNode, type PvDevice, type TreeNodeObject } from './entities';

/** Both searches ask for whole lists; the page size they carry is never used by these calls. */
const SEARCH_PAGE_SIZE = 10;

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
      callServer<readonly PvDevice[] | null>('DeviceManagement.SUB_PowerStationList', { PowerStationSearch: stationSearch, paging: false }),
      callServer<readonly PvDevice[] | null>('DeviceManagement.NAT_PhotovoltaicDeviceList', { PhotovoltaicDeviceSearch: search, paging: false }),
    ]);
    // The nodes are copies of the answered rows, made in one pass each: a company's tree holds ten
    // thousand, and creating each as a single new object costs a waiting step and a change apiece.
    const stationNodes = copiesOf(stations ?? [], TreeNode) as unknown as TreeNodeObject[];
    for (const node of stationNodes) node.ParentId = TREE_ROOT_ID;
    const deviceNodes = copiesOf(devices ?? [], TreeNode) as unknown as TreeNodeObject[];
    return [...stationNodes, ...deviceNodes];
  },
);
