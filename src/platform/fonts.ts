// Font faces registered with the page: each family and source once, however often it is asked
// (start-up's first script asks for the icon font before the launch handler does).

const faces = new Map<string, Promise<boolean>>()

export function loadFontFace(family: string, source: string): Promise<boolean> {
  const key = family + '\n' + source
  let face = faces.get(key)
  if (!face) {
    face = addFace(family, source)
    faces.set(key, face)
  }
  return face
}

async function addFace(family: string, source: string): Promise<boolean> {
  if (typeof FontFace === 'undefined') return false
  try {
    const face = new FontFace(family, source)
    await face.load()
    ;(document as any).fonts.add(face)
    return true
  } catch {
    return false
  }
}
