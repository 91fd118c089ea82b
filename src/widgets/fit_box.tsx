import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Scales its content, keeping proportions, so it fits the box exactly (up or down). The content is
 * measured at its natural size before paint, and again when it changes size (a web font swapping in).
 * The scale goes straight onto the element: a state change would cost another render on every screen.
 */
export function FitBox({ children, class: className }: { children: ComponentChildren; class?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const box = outer.current;
      const content = inner.current;
      if (!box || !content) return;
      const w = content.offsetWidth;
      const h = content.offsetHeight;
      if (w === 0 || h === 0 || box.clientWidth === 0 || box.clientHeight === 0) return;
      content.style.transform = `scale(${Math.min(box.clientWidth / w, box.clientHeight / h)})`;
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (inner.current) observer.observe(inner.current);
    if (outer.current) observer.observe(outer.current);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} class={`fit-box ${className ?? ''}`}>
      <div ref={inner} class="fit-box__content">
        {children}
      </div>
    </div>
  );
}
