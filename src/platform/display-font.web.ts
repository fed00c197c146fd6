// The page declares the display font itself (public/index.html) and preloads its small titles face, so the
// browser fetches it beside the script instead of after it. Waiting for it means waiting for that face:
// text outside it (the common face) is drawn as soon as its own face arrives.
const PROBE_TEXT = 'Tavelin';

let loaded = false;

export function isDisplayFontLoaded(_family: string): boolean {
  return loaded;
}

export async function loadDisplayFont(family: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) {
    loaded = true;
    return;
  }
  const faces = await document.fonts.load(`16px "${family}"`, PROBE_TEXT);
  if (faces.length === 0) throw new Error(`字体 ${family} 未能加载`);
  loaded = true;
}
