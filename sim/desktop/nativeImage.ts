import fs from 'node:fs';
import type { NativeImage } from 'electron';

/** An image handle: the stand-in keeps where it came from, never the pixels. */
export class SimNativeImage {
  constructor(readonly sourcePath: string | null, private readonly bytes: Buffer | null) {}

  isEmpty(): boolean {
    return this.bytes === null || this.bytes.length === 0;
  }

  toPNG(): Buffer {
    return this.bytes ?? Buffer.alloc(0);
  }

  /** Remembers the size asked for; the pixels are never scaled here. */
  resize(options: { width?: number; height?: number }): SimNativeImage {
    const resized = new SimNativeImage(this.sourcePath, this.bytes);
    resized.size = { width: options.width ?? this.size.width, height: options.height ?? this.size.height };
    return resized;
  }

  size = { width: 0, height: 0 };

  getSize(): { width: number; height: number } {
    return this.size;
  }

  toDataURL(): string {
    return this.isEmpty() ? 'data:image/png;base64,' : `data:image/png;base64,${this.toPNG().toString('base64')}`;
  }
}

function readOrNull(file: string): Buffer | null {
  try {
    return fs.readFileSync(file);
  } catch {
    return null;
  }
}

export const nativeImage = {
  // As in the framework, a file that cannot be read gives an empty image rather than an error.
  createFromPath: (file: string) => new SimNativeImage(file, readOrNull(file)),
  createEmpty: () => new SimNativeImage(null, null),
  createFromBuffer: (buffer: Buffer) => new SimNativeImage(null, Buffer.from(buffer)),
};

/** What a tray or notification was given as its image, for the journal. */
export function describeImage(image: SimNativeImage | NativeImage | string | undefined): string | null {
  if (image === undefined) return null;
  if (typeof image === 'string') return image;
  return image instanceof SimNativeImage ? image.sourcePath : null;
}
