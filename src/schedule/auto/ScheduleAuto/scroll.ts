// Where a scroll container must stand so that an element inside it starts at its top edge.
export function scrollTopFor(container: HTMLElement, el: HTMLElement): { top: number; reachable: boolean } {
  const offset = el.getBoundingClientRect().top - container.getBoundingClientRect().top;
  const wanted = Math.max(0, Math.round(container.scrollTop + offset));
  const max = Math.max(0, container.scrollHeight - container.clientHeight);
  return { top: Math.min(max, wanted), reachable: wanted <= max };
}
