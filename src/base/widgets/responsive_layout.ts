/** How the 375-wide phone layout is fitted to a window of `windowWidth` CSS pixels. */
export interface ResponsiveLayout {
  /** Width the page is laid out at. */
  layoutWidth: number;
  /** Factor the laid-out page is drawn at. */
  scale: number;
  breakpoint: 'MOBILE' | 'TABLET' | 'DESKTOP' | 'MAX';
}

export function responsiveLayout(windowWidth: number): ResponsiveLayout {
  const w = Math.max(1, windowWidth);
  if (w < 480) return { layoutWidth: 375, scale: w / 375, breakpoint: 'MOBILE' };
  if (w < 800) return { layoutWidth: w, scale: 1, breakpoint: 'MOBILE' };
  if (w < 1000) return { layoutWidth: 800, scale: w / 800, breakpoint: 'TABLET' };
  if (w <= 1200) return { layoutWidth: w, scale: 1, breakpoint: 'DESKTOP' };
  return { layoutWidth: 1200, scale: 1, breakpoint: 'MAX' };
}
