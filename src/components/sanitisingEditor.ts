import type { EditorHandle } from '../screens/goodsForm'
import { sanitizeHtml } from './richText'

/** the editor as a form hands it to its model: the document comes out sanitised, so what is sent is what the app would show */
export function sanitisingEditor(editor: EditorHandle): EditorHandle {
  return { ...editor, html: () => sanitizeHtml(editor.html()) }
}
