import type { SpriteCatalogue } from './kinds.ts';
import { SceneObject, type Layer } from './objects.ts';
import { stepParticles } from './particles.ts';
import type { RandomSource } from './random.ts';
import type { LayerData, ObjectData, WorldSize } from './screen.ts';
import { hits } from './taps.ts';

const NONE: readonly SceneObject[] = [];

/**
 * The scene objects of one screen entry, layer by layer in drawing order and indexed by kind. Lists
 * by kind are replaced, never changed in place, so a handle iterating one is not disturbed by a
 * removal it makes.
 */
export class Scene {
  readonly layers: Layer[];
  private readonly byKind = new Map<string, readonly SceneObject[]>();
  /** Each kind's first row in the data: what a created object is copied from, and on which layer. */
  private readonly templates = new Map<string, { row: ObjectData; layer: Layer }>();
  private serial = 0;

  constructor(
    layers: readonly LayerData[],
    private readonly sprites: SpriteCatalogue,
    private readonly onRemoved: (kind: string) => void,
  ) {
    this.layers = layers.map((l) => ({ name: l.name, opaque: l.opaque ?? false, objects: [] }));
    layers.forEach((l, i) => {
      const layer = this.layers[i]!;
      const rows = l.objects.map((row, index) => ({ row, index }));
      rows.sort((a, b) => (a.row.z ?? 0) - (b.row.z ?? 0) || a.index - b.index);
      for (const { row } of rows) {
        if (!this.templates.has(row.kind)) this.templates.set(row.kind, { row, layer });
        this.add(row, layer);
      }
    });
  }

  /** Whether the screen's data has the kind, whether or not an object of it is left. */
  has(kind: string): boolean {
    return this.templates.has(kind);
  }

  of(kind: string): readonly SceneObject[] {
    return this.byKind.get(kind) ?? NONE;
  }

  all(): SceneObject[] {
    return this.layers.flatMap((l) => l.objects);
  }

  frameCount(kind: string): number {
    return this.sprites[kind]?.frames.length ?? 1;
  }

  /**
   * A copy of the kind's data row at (x, y). Where several layers share the name, the one that holds
   * the kind's row is meant; otherwise the first of the name.
   */
  create(kind: string, layerName: string, x: number, y: number): SceneObject | undefined {
    const template = this.templates.get(kind);
    if (!template) return undefined;
    const layer = template.layer.name === layerName ? template.layer : this.layers.find((l) => l.name === layerName);
    return layer ? this.add({ ...template.row, x, y }, layer) : undefined;
  }

  remove(o: SceneObject): void {
    if (o.removed) return;
    o.removed = true;
    const objects = o.layer.objects;
    const at = objects.indexOf(o);
    if (at >= 0) objects.splice(at, 1);
    this.byKind.set(
      o.kind,
      this.of(o.kind).filter((x) => x !== o),
    );
    this.onRemoved(o.kind);
  }

  /** The kinds a world point hits, front-most first, each once. */
  kindsAt(x: number, y: number): string[] {
    const kinds: string[] = [];
    for (let li = this.layers.length - 1; li >= 0; li--) {
      const objs = this.layers[li]!.objects;
      for (let i = objs.length - 1; i >= 0; i--) {
        const o = objs[i]!;
        if (!kinds.includes(o.kind) && hits(o, x, y, this.sprites[o.kind]?.frames[o.frame])) kinds.push(o.kind);
      }
    }
    return kinds;
  }

  /** Straight-line motion, particles, and removal once outside the world. */
  stepMotion(dt: number, world: WorldSize, particleRandom: RandomSource): void {
    // Walked in place, every tick, so nothing is allocated; a removal shifts the rest down by one.
    for (const layer of this.layers) {
      const objects = layer.objects;
      for (let i = 0; i < objects.length;) {
        const o = objects[i]!;
        this.stepObject(o, dt, world, particleRandom);
        if (objects[i] === o) i++;
      }
    }
  }

  private stepObject(o: SceneObject, dt: number, world: WorldSize, particleRandom: RandomSource): void {
    if (o.moves) {
      o.speed += o.acceleration * dt;
      o.x += Math.cos(o.angle) * o.speed * dt;
      o.y += Math.sin(o.angle) * o.speed * dt;
    }
    if (o.particleSettings) stepParticles(o, dt, particleRandom);
    if (o.removeOutsideWorld) {
      const b = o.bounds();
      if (b.right < 0 || b.left > world.width || b.bottom < 0 || b.top > world.height) this.remove(o);
    }
  }

  private add(row: ObjectData, layer: Layer): SceneObject {
    const origin = row.type === 'sprite' ? this.sprites[row.kind]?.frames[row.frame ?? 0]?.origin : undefined;
    const o = new SceneObject(row, layer, this.serial++, origin);
    layer.objects.push(o);
    this.byKind.set(o.kind, [...this.of(o.kind), o]);
    return o;
  }
}
