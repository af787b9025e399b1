/** Which page a block stands on: the blocks differ between the creation and the edit page. */
export type FormPage = 'creation' | 'edit';
