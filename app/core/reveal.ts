/**
 * Scroll-reveal: items marked `data-aos="fade-down"` (or another animation name) play that
 * entrance once they scroll into view.
 */
export function startReveal(doc: Document): void {
  const win = doc.defaultView;
  const items = Array.from(doc.querySelectorAll<HTMLElement>('[data-aos]'));
  if (!win || !('IntersectionObserver' in win)) {
    items.forEach((item) => item.classList.add('aos-animate'));
    return;
  }
  const observer = new win.IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      entry.target.classList.add('aos-animate');
      observer.unobserve(entry.target);
    }
  });
  items.forEach((item) => observer.observe(item));
}
