import type { ReactElement } from 'react';
import { assetUrl } from '../../asset_bundle';
import css from './device_image_widget.module.css';

/** Where a device picture is shown: the device's content screen or its tile. */
export enum DeviceImageSize {
  Content = 'Content',
  Card = 'Card',
}

/**
 * The picture of a device in its current state. Each device kind sets its asset path and size in
 * `parseConfig`; `build` draws it, as a vector picture for ".svg" paths and as a bitmap otherwise.
 */
export abstract class DeviceImageWidget {
  /** Absent means the picture's own size. */
  width?: number;
  height?: number;
  url?: string;

  constructor(readonly size: DeviceImageSize = DeviceImageSize.Card) {}

  /** Base sizes: 160 wide on a content screen, 60 on a tile, height following the picture. */
  parseConfig(): void {
    this.width = this.size === DeviceImageSize.Content ? 160 : 60;
    this.height = undefined;
  }

  get isVector(): boolean {
    return (this.url ?? '').endsWith('svg');
  }

  /**
   * None: the picture shows the state the screen and the tile say in words beside it, so a screen
   * reader passes over it rather than read an asset's name.
   */
  get altText(): string {
    return '';
  }

  build(): ReactElement {
    if (!this.url) this.parseConfig();
    if (!this.url) throw new Error("URL Can't be null");
    return this.isVector ? this.buildSVNImage() : this.buildImage();
  }

  buildSVNImage(): ReactElement {
    return this.picture('vector');
  }

  buildImage(): ReactElement {
    return this.picture('bitmap');
  }

  private picture(kind: 'vector' | 'bitmap'): ReactElement {
    const url = this.url as string;
    return (
      <img
        src={assetUrl(url) ?? url}
        width={this.width}
        height={this.height}
        alt={this.altText}
        data-asset={url}
        data-kind={kind}
        draggable={false}
        className={css.picture}
      />
    );
  }
}

/** A picture that shows online and offline and one on/off state of the device. */
export abstract class StatedDeviceImage extends DeviceImageWidget {
  constructor(
    readonly online: boolean,
    size: DeviceImageSize = DeviceImageSize.Card,
  ) {
    super(size);
  }

  protected abstract pick(): string;

  override parseConfig(): void {
    super.parseConfig();
    this.url = this.pick();
  }
}

/** A device pictured offline, or online open (on) or closed (off): a plug, a strip, a valve. */
export abstract class OpenClosedDeviceImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly open: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }

  /** The three pictures (a getter, as the picture is picked while the base class is made). */
  protected abstract get art(): { offline: string; open: string; closed: string };

  protected pick(): string {
    const art = this.art;
    if (!this.online) return art.offline;
    return this.open ? art.open : art.closed;
  }
}
