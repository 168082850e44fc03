/** the part of a rich-text editor a draft needs */
export interface DraftEditor {
  html(): string
  setHtml(html: string): void
  /** hears every change the user makes to the document */
  onChange?(listener: () => void): void
}

/**
 * The document of a form's editor as a draft field: an editor that reports ready after the
 * draft came back is filled then, and its changes are kept as they are typed.
 */
export class EditorDocument {
  private editor: DraftEditor | null = null
  private pending: string | undefined

  constructor(private readonly empty: string) {}

  attach(editor: DraftEditor, changed: () => void): void {
    this.editor = editor
    if (this.pending !== undefined) editor.setHtml(this.pending)
    this.pending = undefined
    editor.onChange?.(changed)
  }

  html(): string {
    return this.editor?.html() ?? this.pending ?? this.empty
  }

  set(html: string): void {
    if (this.editor) this.editor.setHtml(html)
    else this.pending = html
  }

  /** as a draft's extra field under `name` */
  field(name: string): { read: () => Record<string, unknown>; apply: (values: Record<string, unknown>) => void } {
    return {
      read: () => ({ [name]: this.html() }),
      apply: (values) => {
        const html = values[name]
        if (typeof html === 'string') this.set(html)
      },
    }
  }
}
