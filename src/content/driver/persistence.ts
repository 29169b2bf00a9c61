// Persistent storage on the web: without it a browser under storage pressure may clear the origin's
// files, and with them the working copy that holds the solved marks.
import { errorText } from '../../core/detach';
import { getLogger } from '../../core/logging';

const _log = getLogger('DatabaseWorker');

/** Asks the browser to keep the origin's storage, and logs its answer; never fails. */
export async function askForPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (storage?.persist === undefined) {
    _log.warning('This browser cannot keep storage persistent; it may clear the solved marks');
    return false;
  }
  try {
    if (await storage.persisted()) return true;
    const granted = await storage.persist();
    if (granted) _log.info('Persistent storage granted');
    else _log.warning('Persistent storage refused; the browser may clear the solved marks under pressure');
    return granted;
  } catch (error) {
    _log.warning(`Cannot ask for persistent storage: ${errorText(error)}`);
    return false;
  }
}
