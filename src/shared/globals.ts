/** The sort settings in force: set by the sort dialog, read by every reload. Reset at start. */
export const globals: { fieldOrder: 'date' | 'title'; order: 'ASC' | 'DESC' } = {
  fieldOrder: 'date',
  order: 'ASC',
};
