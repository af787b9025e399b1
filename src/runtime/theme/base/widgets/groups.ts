import type { ClassTable } from '../../classes';

/** Base widget classes by widget kind: each group holds the kind's class and its modifiers. */
export type WidgetGroups = { readonly [kind: string]: ClassTable };
