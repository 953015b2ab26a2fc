/** The Material icons the app's own buttons draw, as their 24 by 24 paths. */
export const ADD_ICON = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
export const SORT_ICON = 'M3 18h6v-2H3zM3 6v2h18V6zm0 7h12v-2H3z';
export const MORE_VERT_ICON =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
