import type { EditorHandle } from '../screens/goodsForm'

/** for tests: an editor that holds its document as text, as the editor component would hand one over */
export function fakeEditor(html = '<p><br></p>') {
  const editor = {
    doc: html,
    images: [] as [string, string][],
    aligned: [] as string[],
    html: () => editor.doc,
    setHtml: (value: string) => void (editor.doc = value),
    insertImage: (url: string, alt: string) => void editor.images.push([url, alt]),
    align: (value: string) => void editor.aligned.push(value),
  }
  return editor satisfies EditorHandle
}
