/**
 * The edit and transfer pages work on a copy of their opener's order, never on the order itself
 * (the runtime's edit copies): leaving such a page without saving leaves the card or the detail as
 * it was, and nothing that later sends the whole order (accept, cancel, another transfer) carries
 * abandoned edits. A successful save or transfer writes the copy back onto the original. Only the
 * saves send the original, as what the page opened with.
 */
import { defineFlow, openPage, originalOf, pairCopy, writeBackCopy, type DataObjectBase } from '../../../runtime';
import { preloadPage } from '../../../runtime/frame/PageHost';
import { CopyObjectAttributes } from '../../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { WorkOrder_Native, type WorkOrder } from '../../list/entities';
import { EDIT_PAGE, OPEN_COPY_FLOW, TRANSFER_PAGE, WRITE_BACK_FLOW } from './names';

/** The pages that open on a copy, with the title each is opened under. */
export const COPY_PAGES = { [EDIT_PAGE]: '编辑工单', [TRANSFER_PAGE]: '派单' } as const;
export type CopyPage = keyof typeof COPY_PAGES;

/**
 * What a save of the copy sends beside it: the order the page opened on, by which the server
 * refuses a copy of an order that changed meanwhile on another phone. A new order sends nothing.
 */
export function openedWith(copy: DataObjectBase): { OpenedWith: WorkOrder } | Record<string, never> {
  const original = originalOf<WorkOrder>(copy);
  return original ? { OpenedWith: original } : {};
}

/**
 * Opens the edit or the transfer page on a new uncommitted copy of the order. It ends only once
 * the page's code is here and the page is opening, so the tapped control stays disabled meanwhile.
 */
export const ACT_OpenWorkOrderCopy_Native = defineFlow(
  OPEN_COPY_FLOW,
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order, Page: page }: { WorkOrder_Native: WorkOrder; Page: CopyPage }): Promise<void> => {
    const copy = await CopyObjectAttributes(order, WorkOrder_Native.name);
    pairCopy(copy, order);
    // A failed load stays quiet here: the opening below tries again and reports it.
    await preloadPage(page);
    await openPage(page, { parameter: copy, title: COPY_PAGES[page] });
  },
);

/**
 * After a successful save or transfer: the copy's attributes go onto its original, which is
 * committed on the phone. The save's answer wrote the stored order (number, state, people's
 * names, stations) onto the copy, so the views bound to the original show what the server now
 * holds. An order that is no copy (a new order of the creation page) has nothing to write back.
 */
export const ACT_WriteBackWorkOrderCopy_Native = defineFlow(
  WRITE_BACK_FLOW,
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: copy }: { WorkOrder_Native: WorkOrder }): Promise<void> => {
    await writeBackCopy(copy);
  },
);
