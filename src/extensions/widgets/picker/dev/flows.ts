/** The gallery pickers' data: node lists made on the client and the objects they write into. */
import { create, defineFlow, type ObjectOf, type Role } from '../../../../runtime';
import { DemoChoice, DemoNode } from './entities';

const ALL: readonly Role[] = ['Administrator', 'User', 'Anonymous', 'Proprietor', 'SystemUser', 'Operation'];

/** [id, parent id, title] */
type NodeRow = readonly [string, string, string];

/** A flat list, with titles that hold the characters a pattern search would trip over. */
export const FLAT_NODES: readonly NodeRow[] = [
  ['t1', '', '澄岳新能源'],
  ['t2', '', '澄岳(华东)分公司'],
  ['t3', '', '1.5MW屋顶电站'],
  ['t4', '', 'Abc能源'],
  ['t5', '', 'abc光伏'],
];

/** Regions, cities and stations under the root "node1". */
export const TREE_NODES: readonly NodeRow[] = [
  ['r1', 'node1', '华东'],
  ['r2', 'node1', '华南'],
  ['c11', 'r1', '杭州'],
  ['c12', 'r1', '宁波'],
  ['c21', 'r2', '广州'],
  ['s111', 'c11', '西湖电站'],
  ['s112', 'c11', '滨江电站'],
  ['s121', 'c12', '北仑电站'],
  ['s211', 'c21', '番禺电站'],
];

export const DAT_DemoNodes = defineFlow('Dev.DAT_DemoNodes', ALL, async ({ rows }: { rows: readonly NodeRow[] }) =>
  Promise.all(
    rows.map(async ([id, parent, title]) => {
      const node = await create(DemoNode);
      node.Id = id;
      node.ParentId = parent;
      node.Title = title;
      return node;
    }),
  ),
);

export const DAT_DemoChoice = defineFlow('Dev.DAT_DemoChoice', ALL, async ({ preset }: { preset: string }) => {
  const choice = await create(DemoChoice);
  choice.SelectId = preset === '' ? null : preset;
  choice.Changes = 0;
  return choice;
});

/** The change action: counts its runs, as a page's flow would react to the new value. */
export const ACT_DemoChoiceChange = defineFlow('Dev.ACT_DemoChoiceChange', ALL, async ({ choice }: { choice: ObjectOf<typeof DemoChoice> }) => {
  choice.Changes = (choice.Changes ?? 0) + 1;
});
