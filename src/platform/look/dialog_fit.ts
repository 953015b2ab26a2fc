/**
 * How a dialog keeps to a short window, such as a phone on its side: it comes nearer the
 * window's top and bottom edges, and content taller than the room left scrolls under a shadow
 * at each edge past which there is more, so that it plainly scrolls. Plain style objects for the
 * toolkit's dialog, keyed by its class names.
 */

/** Windows this short or shorter bring dialogs nearer their edges. */
export const SHORT_WINDOW = '@media (max-height: 500px)';

const COVER = 'rgba(255, 255, 255, 0)';
const SHADE = 'rgba(0, 0, 0, 0.2)';

/**
 * A shade under each edge of a scrolling box, hidden by a white cover that scrolls with the
 * content and so lies over the shade only at that end: a shade shows where more lies beyond.
 */
const scrollShadows = {
  background: [
    `linear-gradient(#fff 30%, ${COVER}) center top / 100% 40px no-repeat local`,
    `linear-gradient(${COVER}, #fff 70%) center bottom / 100% 40px no-repeat local`,
    `radial-gradient(farthest-side at 50% 0, ${SHADE}, rgba(0, 0, 0, 0)) center top / 100% 14px no-repeat scroll`,
    `radial-gradient(farthest-side at 50% 100%, ${SHADE}, rgba(0, 0, 0, 0)) center bottom / 100% 14px no-repeat scroll`,
  ].join(', '),
} as const;

/** For the toolkit's dialog root: nearer the edges in a short window, content that scrolls visibly. */
export const dialogFit = {
  [SHORT_WINDOW]: {
    '& .MuiDialog-paper': {
      marginTop: '16px',
      marginBottom: '16px',
      maxHeight: 'calc(100% - 32px)',
    },
  },
  '& .MuiDialogContent-root': scrollShadows,
} as const;
