// Pictures of an on-screen view as PNG bytes. A screen binds the element to capture (with a
// ref callback) and the share button asks for a picture of it.
export const kCaptureDelayMs = 20;

/**
 * Marks what a picture leaves out: what the screen draws over a view only because its capture is
 * under way (the share buttons' busy look), so the picture shows the view as it was at the tap.
 */
export const kCaptureSkipAttribute = 'data-capture-skip';

interface RenderOptions {
  readonly scale: number;
  readonly backgroundColor?: string;
  readonly filter: (node: Node) => boolean;
}

type Render = (element: HTMLElement, options: RenderOptions) => Promise<string>;

const notSkipped = (node: Node) => !(node instanceof Element && node.hasAttribute(kCaptureSkipAttribute));

export interface CaptureOptions {
  /** A plain colour behind the view, for a view that draws no background of its own. */
  readonly backgroundColor?: string;
}

// The capture library loads on the first capture: starting the game does not need it.
const renderPng: Render = async (element, options) =>
  (await import('modern-screenshot')).domToPng(element, options);

/** The bytes of a "data:…;base64," URL. */
export function dataUrlToBytes(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0 || !dataUrl.slice(0, comma).endsWith(';base64')) {
    throw new Error('The capture produced no PNG data.');
  }
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isOnScreen(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  const box = element.getBoundingClientRect();
  return element.getClientRects().length > 0 && box.width > 0 && box.height > 0;
}

export class CaptureController {
  private _element: HTMLElement | null = null;

  constructor(
    private readonly _render: Render = renderPng,
    private readonly _options: CaptureOptions = {},
  ) {}

  /** Binds the view to capture; a ref callback hands in null when the view goes away. */
  bind(element: HTMLElement | null): void {
    this._element = element;
  }

  /** Waits a moment for the frame to settle, then renders the bound view at the device pixel ratio. */
  async capture(): Promise<Uint8Array> {
    await new Promise((resolve) => setTimeout(resolve, kCaptureDelayMs));
    const element = this._element;
    if (element === null || !isOnScreen(element)) {
      throw new Error('Cannot capture the view: it is not on screen.');
    }
    const scale = element.ownerDocument.defaultView?.devicePixelRatio || 1;
    return dataUrlToBytes(await this._render(element, { scale, ...this._options, filter: notSkipped }));
  }
}
