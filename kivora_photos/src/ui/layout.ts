import { useEffect, useState } from 'react';
import { isPhone } from 'kivora';

export interface ScreenShape {
  phone: boolean;
  landscape: boolean;
}

function readShape(): ScreenShape {
  return { phone: isPhone(), landscape: window.innerWidth > window.innerHeight };
}

/** The window's shape, kept up to date on rotation and resizing. */
export function useScreenShape(): ScreenShape {
  const [shape, setShape] = useState(readShape);
  useEffect(() => {
    const update = () =>
      setShape((old) => {
        const next = readShape();
        return old.phone === next.phone && old.landscape === next.landscape ? old : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return shape;
}

/** Columns of the album lists: phone 2 / 3, tablet 3 / 4 (portrait / landscape). */
export function albumColumns({ phone, landscape }: ScreenShape): number {
  return (phone ? 3 : 4) - (landscape ? 0 : 1);
}

/** Columns of the thumbnail grid: phone 4 / 6, tablet 6 / 8 (portrait / landscape). */
export function thumbnailColumns({ phone, landscape }: ScreenShape): number {
  return phone ? (landscape ? 6 : 4) : landscape ? 8 : 6;
}

/** Items dealt to the columns in turn, so that the reading order runs across the rows. */
export function masonryColumns<T>(items: readonly T[], columns: number): T[][] {
  const out: T[][] = Array.from({ length: Math.max(1, columns) }, () => []);
  items.forEach((item, i) => out[i % out.length].push(item));
  return out;
}
