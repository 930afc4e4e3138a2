import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../base/Logger';
import { ObserverState } from '../../common/core/utils/ObserverState';
import { useAppEvent } from '../../common/core/utils/useAppEvent';

/**
 * A figure of the current market's cart, read when the view appears and after every cart
 * event. Only the newest read is drawn: an older one that ends later would show a stale figure.
 */
export function useCartFigure<T>(read: () => Promise<T>, initial: T): T {
  const [figure, setFigure] = useState<T>(initial);
  const latest = useRef(0);
  const live = useRef(true);
  const reader = useRef(read);
  reader.current = read;

  const refresh = () => {
    const request = ++latest.current;
    reader.current().then(
      (value) => {
        if (live.current && request === latest.current) setFigure(value);
      },
      (error: unknown) => Logger.warn('[cart] figure not read', error),
    );
  };

  useEffect(() => {
    live.current = true;
    refresh();
    return () => {
      live.current = false;
    };
    // The first read runs once; later ones follow the cart events.
  }, []);

  useAppEvent((code) => {
    if (code === ObserverState.CART_COUNT_CHANGED || code === ObserverState.CART_CHANGED) refresh();
  });
  return figure;
}
