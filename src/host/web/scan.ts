import type { ScanResult } from '../services'

/** QR scanning in the browser; the camera and album reader arrive with the member centre. */
export async function scanCode(_options: { onlyFromCamera: boolean }): Promise<ScanResult> {
  return { kind: 'cancelled' }
}
