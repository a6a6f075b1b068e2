// Stands in for the camera scanner of the platform port until it lands: no camera yet, so every scan
// ends as a scanner error.
export function scanBarcode(): Promise<string | null> {
  return Promise.reject(new Error('no barcode scanner'));
}
