/** The stroke of the network pages' line icons, drawn in the text colour. */
export const ICON_LINE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
