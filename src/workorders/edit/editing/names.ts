/**
 * The registered names of the edit and transfer pages and of the flows other subsystems find by
 * name. Kept apart so that start-up registers them without loading the pages' code.
 */
export const EDIT_PAGE = 'WorkOrderManagement.Operation_AddEditWorkOrder_Native';
export const TRANSFER_PAGE = 'WorkOrderManagement.Operation_Dispatch_Native';

/** The opener of both pages on a copy of an order (card "编辑"/"转派", the detail's "编辑"). */
export const OPEN_COPY_FLOW = 'WorkOrderManagement.ACT_OpenWorkOrderCopy_Native';
/** The step of every save of these pages that puts the saved copy onto the opener's order. */
export const WRITE_BACK_FLOW = 'WorkOrderManagement.ACT_WriteBackWorkOrderCopy_Native';
