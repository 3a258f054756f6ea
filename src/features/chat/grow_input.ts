import { useLayoutEffect, type RefObject } from 'react';

const px = (v: string) => parseFloat(v) || 0;

/**
 * Fits a text area's height to what it shows, lines wrapped by the width too, from one line up to
 * `maxLines`; beyond that it scrolls. An empty one fits its hint, which may wrap at a large text size.
 * Measured on a hidden copy, so the farmer's own field (its caret, a word being composed) is not touched.
 */
export function useGrowToLines(
  ref: RefObject<HTMLTextAreaElement | null>,
  text: string,
  hint: string,
  maxLines: number,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const cs = getComputedStyle(el);
      const edges = px(cs.borderTopWidth) + px(cs.borderBottomWidth);
      const most = maxLines * px(cs.lineHeight) + px(cs.paddingTop) + px(cs.paddingBottom) + edges;
      const copy = el.cloneNode() as HTMLTextAreaElement;
      copy.removeAttribute('id');
      copy.setAttribute('aria-hidden', 'true');
      copy.tabIndex = -1;
      Object.assign(copy.style, {
        position: 'absolute',
        visibility: 'hidden',
        left: '-10000px',
        top: '0',
        width: `${el.offsetWidth}px`,
        height: 'auto',
        overflowY: 'hidden',
      });
      copy.value = text === '' ? hint : text;
      el.parentElement?.append(copy);
      const wanted = copy.scrollHeight + edges;
      copy.remove();
      el.style.height = `${Math.min(wanted, most)}px`;
      el.style.overflowY = wanted > most ? 'auto' : 'hidden';
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [ref, text, hint, maxLines]);
}
