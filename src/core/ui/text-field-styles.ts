/**
 * For a text field whose frame already shows its focus: a browser draws its own focus ring unless the
 * outline is a solid one of no width (a bare zero width is ignored). Native platforms ignore both members.
 */
export const WITHOUT_BROWSER_FOCUS_RING = { outlineStyle: 'solid', outlineWidth: 0 } as const;
