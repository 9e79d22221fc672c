import type { ReactNode } from 'react';
import { Image } from 'react-native';

import { PATHS } from '../../api/protocol';
import { backendUrl } from '../../config';
import { rootNavigator } from '../../shell/navigation';
import { ScreenState } from '../../ui/screenState';
import { qunBody } from './views';
import type { Size } from './views';

/** The natural size, scaled down (never up) to fit `maxWidth`. */
export function fitToWidth(natural: Size, maxWidth: number): Size {
  if (natural.width <= maxWidth || natural.width <= 0) return natural;
  return { width: maxWidth, height: (natural.height * maxWidth) / natural.width };
}

function groupImageUrl(): string | undefined {
  try {
    return backendUrl(PATHS.qunImage);
  } catch {
    return undefined;
  }
}

/** The group page: its QR image, loaded anew at each opening. */
export class _QunPage extends ScreenState {
  readonly uri = groupImageUrl();
  /** The image's own size, once known. */
  natural: Size | null = null;
  /** The image could not be loaded or drawn: nothing is shown in its place. */
  failed = false;

  override initState(): void {
    const uri = this.uri;
    if (uri === undefined) return;
    const fail = () => this._imageFailed();
    try {
      Image.getSize(uri, (width, height) => this._imageMeasured({ width, height }), fail);
    } catch {
      fail();
    }
  }

  _imageMeasured(natural: Size): void {
    this.setState(() => {
      this.natural = natural;
    });
  }

  _imageFailed(): void {
    this.setState(() => {
      this.failed = true;
    });
  }

  build(pageWidth: number): ReactNode {
    return this._body(pageWidth);
  }

  /** The group's QR image, centred at the top, at its natural size scaled down to the page's width. */
  _body(pageWidth: number): ReactNode {
    const { uri, natural } = this;
    const shown = uri !== undefined && natural !== null && !this.failed;
    return qunBody({
      image: shown ? { uri, size: fitToWidth(natural, pageWidth) } : undefined,
      onImageError: () => this._imageFailed(),
      onBack: () => rootNavigator.pop(),
    });
  }
}
