// The reference the frame figures are measured against: the game's scenes drawn the way a plain
// Canvas 2D page draws them when nobody has worked on its cost. Every frame clears the canvas and
// draws every object whole; each picture is decoded once to a bitmap at its own size and scaled
// as it is drawn; each spark is its own drawImage; each text is filled afresh (its line breaks
// kept, as any page would). It draws what the game draws, so the two cost the same work to show.
import type { SpriteCatalogue } from '../../../src/frame/kinds.ts';
import type { Layer, SceneObject } from '../../../src/frame/objects.ts';
import { particleOpacity } from '../../../src/frame/particles.ts';
import { unpackColour } from '../../../src/frame/values.ts';
import { VIEW_HEIGHT, VIEW_WIDTH, type View } from '../../../src/frame/view.ts';
import { FONT_STACK } from '../../../src/platform/fonts.ts';

export interface NaiveScene {
  readonly view: View;
  readonly layers: readonly Layer[];
}

const POINTS_TO_PIXELS = 4 / 3;

export class NaiveRenderer {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly bitmaps = new Map<string, ImageBitmap>();
  private readonly lines = new Map<string, { lines: string[]; ascent: number; height: number }>();
  scale = 1;
  left = 0;
  top = 0;
  private dpr = 1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly sprites: SpriteCatalogue,
    private readonly baseUrl: string,
  ) {
    this.ctx = canvas.getContext('2d', { alpha: false })!;
  }

  /** Every picture of the game, decoded to a bitmap at its own size. */
  async load(): Promise<void> {
    const paths = new Set(Object.values(this.sprites).flatMap((k) => k.frames.map((f) => f.image)));
    await Promise.all(
      [...paths].map(async (path) => {
        const img = new Image();
        img.src = new URL(path, this.baseUrl).href;
        try {
          await img.decode();
          this.bitmaps.set(path, await createImageBitmap(img));
        } catch {
          // drawn as nothing, as a missing picture
        }
      }),
    );
  }

  resize(cssWidth: number, cssHeight: number, dpr: number): void {
    this.canvas.style.width = `${cssWidth}px`;
    this.canvas.style.height = `${cssHeight}px`;
    this.canvas.width = Math.round(cssWidth * dpr);
    this.canvas.height = Math.round(cssHeight * dpr);
    this.scale = Math.min(cssWidth / VIEW_WIDTH, cssHeight / VIEW_HEIGHT);
    this.left = (cssWidth - VIEW_WIDTH * this.scale) / 2;
    this.top = (cssHeight - VIEW_HEIGHT * this.scale) / 2;
    this.dpr = dpr;
  }

  draw(scene: NaiveScene): void {
    const { ctx } = this;
    const pixel = this.scale * this.dpr;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.save();
    ctx.setTransform(pixel, 0, 0, pixel, this.left * this.dpr, this.top * this.dpr);
    ctx.beginPath();
    ctx.rect(0, 0, VIEW_WIDTH, VIEW_HEIGHT);
    ctx.clip();
    ctx.translate(-scene.view.left, -scene.view.top);
    for (const layer of scene.layers) {
      if (layer.opaque) {
        ctx.globalAlpha = 1;
        ctx.fillStyle = '#fff';
        ctx.fillRect(scene.view.left, scene.view.top, VIEW_WIDTH, VIEW_HEIGHT);
      }
      for (const o of layer.objects) if (o.visible && o.opacity > 0) this.object(o);
    }
    ctx.restore();
  }

  private object(o: SceneObject): void {
    const { ctx } = this;
    if (o.type === 'particles') return this.sparks(o);
    ctx.save();
    ctx.translate(o.x, o.y);
    ctx.rotate(o.angle);
    ctx.globalAlpha = o.opacity / 100;
    const left = -o.originX * o.width;
    const top = -o.originY * o.height;
    ctx.imageSmoothingEnabled = o.angle !== 0;
    if (o.type === 'sprite') {
      const frame = this.sprites[o.kind]?.frames[o.frame];
      const bitmap = frame && this.bitmaps.get(frame.image);
      if (bitmap && o.width > 0 && o.height > 0) ctx.drawImage(bitmap, left, top, o.width, o.height);
    } else if (o.text && o.width > 0) this.text(o, left, top);
    ctx.restore();
  }

  private sparks(o: SceneObject): void {
    const s = o.particleSettings;
    const frame = s && this.sprites[s.image]?.frames[0];
    const bitmap = frame && this.bitmaps.get(frame.image);
    if (!s || !bitmap) return;
    const { ctx } = this;
    ctx.imageSmoothingEnabled = false;
    for (const p of o.particles) {
      ctx.globalAlpha = (particleOpacity(o, p.age) / 100) * (o.opacity / 100);
      ctx.drawImage(bitmap, p.x - p.size / 2, p.y - p.size / 2, p.size, p.size);
    }
  }

  private text(o: SceneObject, left: number, top: number): void {
    const { ctx } = this;
    const f = o.font;
    const family = f.face === 'Arial' ? FONT_STACK : `"${f.face}", ${FONT_STACK}`;
    ctx.font = `${f.italic ? 'italic ' : ''}${f.bold ? 'bold ' : ''}${f.size * POINTS_TO_PIXELS}px ${family}`;
    const laid = this.wrap(o.text, ctx.font, o.width);
    const [r, g, b] = unpackColour(o.colour);
    ctx.fillStyle = `rgb(${r},${g},${b})`;
    ctx.textAlign = o.hAlign === 'center' ? 'center' : o.hAlign === 'right' ? 'right' : 'left';
    const x = o.hAlign === 'center' ? left + o.width / 2 : o.hAlign === 'right' ? left + o.width : left;
    const block = laid.lines.length * laid.height;
    let y = o.vAlign === 'top' ? top : o.vAlign === 'bottom' ? top + o.height - block : top + (o.height - block) / 2;
    for (const line of laid.lines) {
      if (o.halo) {
        ctx.strokeStyle = 'rgba(12, 6, 40, 0.8)';
        ctx.lineWidth = f.size * POINTS_TO_PIXELS * 0.16;
        ctx.strokeText(line, x, y + laid.ascent);
      }
      ctx.fillText(line, x, y + laid.ascent);
      y += laid.height;
    }
  }

  /** Lines broken at spaces to the width; kept per text, font and width. */
  private wrap(text: string, font: string, width: number) {
    const key = `${font}|${width}|${text}`;
    let laid = this.lines.get(key);
    if (laid) return laid;
    const { ctx } = this;
    const lines: string[] = [];
    for (const paragraph of text.split('\n')) {
      let line = '';
      for (const word of paragraph.split(' ')) {
        const candidate = line ? `${line} ${word}` : word;
        if (line && ctx.measureText(candidate).width > width) {
          lines.push(line);
          line = word;
        } else line = candidate;
      }
      lines.push(line);
    }
    const m = ctx.measureText('Mg');
    const ascent = m.fontBoundingBoxAscent;
    laid = { lines, ascent, height: ascent + m.fontBoundingBoxDescent };
    this.lines.set(key, laid);
    return laid;
  }
}
