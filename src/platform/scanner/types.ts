/** What the scanner's pieces share: the sheet, the detectors and the scanner's callers. */
export interface DetectedCode {
  rawValue: string
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

export type ScanResult = { cancelled: true } | { cancelled: false; text: string }
