// The page declares the display font itself (public/index.html) and preloads its small titles face, so the
// browser fetches it beside the script instead of after it. Waiting for it means waiting for that face:
// text outside it (the common face) is drawn as soon as its own face arrives.
const PROBE_TEXT = 'Tavelin';
const TITLES_FACE_URL = '/fonts/yousebiaotihei-titles.woff2';

let loaded = false;

export function isDisplayFontLoaded(_family: string): boolean {
  return loaded;
}

async function loadDeclaredFace(family: string): Promise<void> {
  const faces = await document.fonts.load(`16px "${family}"`, PROBE_TEXT);
  if (faces.length === 0) throw new Error(`字体 ${family} 未能加载`);
}

// A face of the page that failed once stays failed; another attempt loads the same file as a new face.
async function loadFreshFace(family: string): Promise<void> {
  const face = new FontFace(family, `url('${TITLES_FACE_URL}') format('woff2')`, { display: 'block' });
  await face.load();
  document.fonts.add(face);
}

export async function loadDisplayFont(family: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) {
    loaded = true;
    return;
  }
  try {
    await loadDeclaredFace(family);
  } catch {
    await loadFreshFace(family);
  }
  loaded = true;
}
