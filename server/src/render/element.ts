import type { CSSProperties, ReactElement } from 'react';

/** A layout node for the image renderer: a flex box or a text run. */
export type Child = ReactElement | string;

export interface BoxProps {
  style: CSSProperties;
  children?: Child | Child[];
}

/** A box; every box is a flex container, which the renderer needs for boxes with several children. */
export function box(
  style: CSSProperties,
  ...children: (Child | null | false)[]
): ReactElement<BoxProps, 'div'> {
  const kept = children.filter((child): child is Child => child !== null && child !== false);
  return {
    type: 'div',
    props: {
      style: { display: 'flex', boxSizing: 'border-box', ...style },
      children: kept.length === 1 ? kept[0] : kept,
    },
    key: null,
  };
}
