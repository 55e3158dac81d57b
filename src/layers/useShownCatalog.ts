import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { dataUrl, fetchJson } from './sky';

/**
 * A catalog file under `dataDir`, asked for the first time the layer is shown and kept once it
 * has read; a failed or malformed file (`read` gives null) leaves the layer empty and is asked
 * for again at the next showing. `onLoad` is called from an effect on `loadGeneration`,
 * `visible` and the data, while hidden or once the data are in, so a load-task reset gets its
 * report again without a new request.
 */
export function useShownCatalog<T>(
  fileName: string,
  read: (json: unknown) => T | null,
  visible: boolean,
  onLoad: (() => void) | undefined,
  loadGeneration: number,
): T | null {
  const [data, setData] = useState<T | null>(null);
  const requesting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const request = useEffectEvent(() => {
    requesting.current = true;
    fetchJson(dataUrl(fileName))
      .then((json) => {
        const rows = read(json);
        if (rows !== null && mounted.current) setData(rows);
      })
      .catch(() => {
        // A failed file leaves the layer as it was; the next showing asks again.
      })
      .finally(() => {
        requesting.current = false;
      });
  });
  useEffect(() => {
    if (visible && data === null && !requesting.current) request();
  }, [visible, data]);

  const report = useEffectEvent(() => onLoad?.());
  useEffect(() => {
    if (!visible || data !== null) report();
  }, [loadGeneration, visible, data]);

  return data;
}
