// A release's offline worker as the page meets it, for the tests of the offline cache.

export interface Asked {
  type: string;
  files?: number;
}

/**
 * A release's worker holding `left` files still to keep. It answers state and fill requests on
 * the port it is given, after `onFill` (which may touch the clock or the player's input); with
 * `silent` it never answers.
 */
export function fakeWorker(
  left: number,
  options: { silent?: boolean; keeps?: boolean; onFill?: () => void } = {},
) {
  const asked: Asked[] = [];
  const worker = {
    left,
    asked,
    postMessage(message: Asked, ports?: MessagePort[]) {
      asked.push(message);
      const port = ports?.[0];
      if (port === undefined || options.silent) return;
      if (message.type === 'FILL') {
        options.onFill?.();
        if (options.keeps !== false) worker.left = Math.max(0, worker.left - (message.files ?? 0));
      }
      port.postMessage({ left: worker.left, total: 2000 });
    },
  };
  return worker;
}
