import { useEffect, useRef, useState } from 'react';

/**
 * How far the on-screen keyboard covers the bottom of the element, in CSS pixels: the
 * element's bottom edge against the visible part of the window.
 */
export function keyboardOverlap(elementBottom: number, visibleHeight: number): number {
  return Math.max(0, elementBottom - visibleHeight);
}

export function useKeyboardOverlap<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    const measure = () => {
      const el = ref.current;
      if (!el) return;
      const rect = el.getBoundingClientRect();
      const visible = viewport ? viewport.height + viewport.offsetTop : window.innerHeight;
      setOverlap(keyboardOverlap(rect.top + rect.height, visible));
    };
    viewport?.addEventListener('resize', measure);
    window.addEventListener('resize', measure);
    return () => {
      viewport?.removeEventListener('resize', measure);
      window.removeEventListener('resize', measure);
    };
  }, []);
  return { ref, overlap };
}
