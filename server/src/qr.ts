// Order code pictures, drawn by the qrcode library.
import QRCode from 'qrcode';

const OPTIONS = { errorCorrectionLevel: 'M', margin: 4 } as const;

/** The code as an SVG picture with the standard four-module quiet zone, scale pixels a module. */
export async function qrSvg(text: string, scale = 8): Promise<string> {
  const size = QRCode.create(text, OPTIONS).modules.size;
  return QRCode.toString(text, { ...OPTIONS, type: 'svg', width: (size + OPTIONS.margin * 2) * scale });
}
