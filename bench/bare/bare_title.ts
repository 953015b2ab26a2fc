/** How the bare page's title begins once its listing has failed; the rest is the failure. */
export const BARE_FAILED = 'failed: ';
