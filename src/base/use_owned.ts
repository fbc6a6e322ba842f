import { useEffect, useRef, useState } from 'react';

/**
 * An object owned by the calling view: disposed when the view goes, and made afresh when the view
 * mounts again (StrictMode runs mount effects twice, so the first one is already disposed).
 */
export function useOwned<T extends { dispose(): void }>(create: () => T): T {
  const [owned, setOwned] = useState(create);
  const current = useRef(owned);
  const disposed = useRef(false);
  useEffect(() => {
    let mine = current.current;
    if (disposed.current) {
      mine = create();
      current.current = mine;
      disposed.current = false;
      setOwned(mine);
    }
    return () => {
      disposed.current = true;
      mine.dispose();
    };
    // made once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return owned;
}
