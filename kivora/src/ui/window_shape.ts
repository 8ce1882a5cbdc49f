import { useEffect, useState } from 'react';
import { isPhone } from '../util/util';

export interface WindowShape {
  /** The shorter side is under 600. */
  phone: boolean;
  landscape: boolean;
}

function shape(): WindowShape {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { phone: isPhone({ width: w, height: h }), landscape: w > h };
}

/** The window's shape, kept up to date as it changes. */
export function useWindowShape(): WindowShape {
  const [s, set] = useState(shape);
  useEffect(() => {
    const update = () => set((old) => {
      const next = shape();
      return next.phone === old.phone && next.landscape === old.landscape ? old : next;
    });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return s;
}

/** Tiles dealt to the columns in turn, so the reading order runs across the rows. */
export function masonryColumns<T>(items: readonly T[], columns: number): T[][] {
  const out: T[][] = Array.from({ length: Math.max(1, columns) }, () => []);
  items.forEach((item, i) => out[i % out.length].push(item));
  return out;
}
