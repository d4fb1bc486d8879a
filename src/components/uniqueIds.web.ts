import { type RefObject, useEffect, useId } from 'react';

/**
 * Gives the ids inside a drawing names of their own on the page: a drawing library that names its parts
 * with fixed ids repeats them in every copy. References to them (`url(#id)`) inside the drawing follow.
 */
export function useUniqueIds(drawing: RefObject<unknown>): void {
  const suffix = useId().replace(/[^\w-]/g, '');
  useEffect(() => {
    const root = drawing.current;
    if (!(root instanceof Element)) return;
    for (const element of root.querySelectorAll('[id]')) {
      const id = element.id;
      if (id.endsWith(suffix)) continue;
      const unique = `${id}-${suffix}`;
      element.id = unique;
      for (const user of root.querySelectorAll(`[stroke="url(#${id})"], [fill="url(#${id})"]`)) {
        for (const attribute of ['stroke', 'fill'])
          if (user.getAttribute(attribute) === `url(#${id})`) user.setAttribute(attribute, `url(#${unique})`);
      }
    }
  });
}
