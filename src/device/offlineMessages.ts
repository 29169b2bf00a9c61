// What the page and the offline cache's service worker say to each other (src/device/sw.ts).

/** Page → waiting worker: take over now (the page then loads again from the new release). */
export const kSkipWaitingMessage = 'SKIP_WAITING';
/** Page → worker, with a port for the answer: keep up to `files` more files; answers a FillState. */
export const kFillMessage = 'FILL';
/** Page → worker, with a port for the answer: how far the filling is; answers a FillState. */
export const kStateMessage = 'FILL_STATE';
/** Worker → every page of the game: all the release's files are kept, it plays offline. */
export const kReadyMessage = 'OFFLINE_READY';
