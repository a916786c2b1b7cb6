import type * as Planck from 'planck';
import type { SpriteCatalogue } from './kinds.ts';
import type { SceneObject } from './objects.ts';
import { Scene } from './scene.ts';
import type { LayerData, System, SystemHost } from './screen.ts';

/** A rigid body as a screen row's `body` describes it. */
export interface BodySettings {
  /** Static bodies are never moved by the simulation; rules may still turn or move them. */
  type: 'static' | 'dynamic';
  /** The object's box (turned with it), or a circle as wide as the object. */
  shape: 'box' | 'circle';
  density: number;
  friction: number;
  restitution: number;
  linearDamping: number;
  angularDamping: number;
}

/**
 * World pixels per simulation metre. At 50 the round logo is a ball 3 m across and the labels a few
 * metres long: the sizes the solver's tolerances are tuned for.
 */
export const PIXELS_PER_METRE = 50;
/** Metres per second squared: 500 px/s², so the logo drops the height of the view in about 1.4 s. */
export const GRAVITY = 10;
/** The solver always advances by this much, whatever the display's refresh. */
export const PHYSICS_STEP = 1 / 120;
const VELOCITY_ITERATIONS = 8;
const POSITION_ITERATIONS = 3;
/** Sums of tick lengths drift in the last bits; a step this close to due is due. */
const STEP_EPSILON = 1e-9;

let planck: typeof Planck | null = null;
let loading: Promise<boolean> | null = null;

/**
 * Loads the physics library, once; resolves to whether it is there. The splash asks for it so that
 * it is not on the first frame's path; a failed load is tried again on the next entry of a screen
 * with bodies.
 */
export function loadPhysics(): Promise<boolean> {
  loading ??= import('planck').then(
    (lib) => {
      planck = lib;
      return true;
    },
    () => {
      loading = null;
      return false;
    },
  );
  return loading;
}

/** Whether the library has arrived; until then the menu's bodies hold still. */
export function physicsReady(): boolean {
  return planck !== null;
}

interface Binding {
  obj: SceneObject;
  body: Planck.Body;
  dynamic: boolean;
  /** What the object last showed of the body, to see when a rule has moved or turned it. */
  shownX: number;
  shownY: number;
  shownAngle: number;
  /**
   * The body before and after the latest solver step, in pixels, for drawing between steps. Plain
   * fields written in place: two steps a tick would otherwise leave two objects a tick to collect.
   */
  fromX: number;
  fromY: number;
  fromAngle: number;
  toX: number;
  toY: number;
  toAngle: number;
}

/**
 * The screen's rigid-body world: one body for every object whose row carries `body` settings,
 * built on entry, gravity down, no floor or walls. Dynamic bodies write their position and angle
 * back to their objects on every tick; a static body follows its object when a rule moves or turns
 * it. The first tick of each contact is reported as a collision of the two kinds.
 */
export function rigidBodies(host: SystemHost): System {
  let world: Planck.World | null = null;
  let bindings: Binding[] = [];
  let accumulator = 0;
  const begun = new Map<string, [string, string]>();
  // Normally here long since; if not, the bodies start as soon as it arrives.
  if (!planck) void loadPhysics();

  const build = (lib: typeof Planck) => {
    world = new lib.World({ gravity: { x: 0, y: GRAVITY } });
    world.on('begin-contact', (contact) => {
      const a = contact.getFixtureA().getBody().getUserData() as string;
      const b = contact.getFixtureB().getBody().getUserData() as string;
      begun.set(`${a}\u0000${b}`, [a, b]);
    });
    for (const obj of host.objects()) if (obj.body) bindings.push(bind(lib, world, obj, obj.body));
  };

  /** Rules may have moved, turned or removed objects since the last tick: the bodies follow. */
  const followObjects = (w: Planck.World) => {
    let staticMoved = false;
    // Compacted in place, as this runs on every tick.
    let kept = 0;
    for (const b of bindings) {
      if (b.obj.removed) {
        w.destroyBody(b.body);
        continue;
      }
      bindings[kept++] = b;
      const o = b.obj;
      if (o.x !== b.shownX || o.y !== b.shownY || o.angle !== b.shownAngle) {
        b.body.setTransform({ x: o.x / PIXELS_PER_METRE, y: o.y / PIXELS_PER_METRE }, o.angle);
        b.fromX = b.toX = b.shownX = o.x;
        b.fromY = b.toY = b.shownY = o.y;
        b.fromAngle = b.toAngle = b.shownAngle = o.angle;
        if (!b.dynamic) staticMoved = true;
      }
    }
    bindings.length = kept;
    // A ball resting on a body that turns must notice: sleeping bodies ignore static ones moving.
    if (staticMoved) for (const b of bindings) if (b.dynamic) b.body.setAwake(true);
  };

  return {
    step(dt) {
      if (!world) {
        if (!planck) return;
        build(planck);
      }
      const w = world!;
      followObjects(w);
      accumulator += dt;
      while (accumulator >= PHYSICS_STEP - STEP_EPSILON) {
        w.step(PHYSICS_STEP, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
        accumulator -= PHYSICS_STEP;
        for (const b of bindings) if (b.dynamic) advancePose(b);
      }
      accumulator = Math.max(0, accumulator);
      // Shown between the last two steps by the time left over, so any refresh rate moves evenly.
      const t = accumulator / PHYSICS_STEP;
      for (const b of bindings) {
        if (!b.dynamic) continue;
        const o = b.obj;
        o.x = b.fromX + (b.toX - b.fromX) * t;
        o.y = b.fromY + (b.toY - b.fromY) * t;
        o.angle = b.fromAngle + (b.toAngle - b.fromAngle) * t;
        b.shownX = o.x;
        b.shownY = o.y;
        b.shownAngle = o.angle;
      }
      if (begun.size) {
        for (const [a, b] of begun.values()) host.collision(a, b);
        begun.clear();
      }
    },
    dispose() {
      // Dropping the world alone is not enough: planck keeps a little of every body that was never
      // destroyed, some 50 bytes a visit of the menu, for as long as the game runs.
      if (world) for (const b of bindings) world.destroyBody(b.body);
      world = null;
      bindings = [];
    },
  };
}

/** Game time one play of the warm-up lasts, 9 s: the menu's fall, blow, roll and drop out of view. */
const WARM_UP_TICKS = 540;
const WARM_UP_TICK = 1 / 60;
/**
 * Plays of the warm-up, each on a world of its own. One play leaves the solver half-compiled: the
 * JIT keeps optimising it through the menu's first second; three see it through.
 */
const WARM_UP_PLAYS = 3;
/** Ticks from the first contact to a turned static body being levelled, as the menu's rule does. */
const WARM_UP_LEVEL_AFTER = 6;

/** A warm-up played in slices; `run` says whether it has finished. */
export interface WarmUp {
  run(more: () => boolean): boolean;
}

/**
 * Planck runs cold: its first world, first steps and first contact cost a phone some 25 ms a frame
 * (the JIT compiling them), where a warm step costs a fraction of one. A warm-up plays throwaway
 * worlds of the layers' bodies, on a clock of their own, through what the menu does to them (the
 * fall, the blow, the tilted body levelled, the roll and the drop) while `more` says there is time,
 * so that the real menu's first frames cost what its later ones do. It touches nothing of any
 * screen, and a world's steps depend only on that world, so the real one moves exactly as it would
 * have. Null until the library has arrived.
 */
export function physicsWarmUp(layers: readonly LayerData[], sprites: SpriteCatalogue): WarmUp | null {
  if (!planck) return null;
  let plays = 0;
  let play: WarmUp | null = null;
  return {
    run(more) {
      while (plays < WARM_UP_PLAYS && more()) {
        play ??= warmUpPlay(layers, sprites);
        if (play.run(more)) {
          plays++;
          play = null;
        }
      }
      return plays >= WARM_UP_PLAYS;
    },
  };
}

function warmUpPlay(layers: readonly LayerData[], sprites: SpriteCatalogue): WarmUp {
  const objects = new Scene(layers, sprites, () => {}).all();
  let tick = 0;
  let contactTick = -1;
  const world = rigidBodies({
    objects: () => objects,
    collision: () => {
      if (contactTick < 0) contactTick = tick;
    },
  });
  return {
    run(more) {
      while (tick < WARM_UP_TICKS && more()) {
        if (contactTick >= 0 && tick === contactTick + WARM_UP_LEVEL_AFTER)
          for (const o of objects) if (o.body?.type === 'static') o.angle = 0;
        world.step(WARM_UP_TICK);
        if (++tick === WARM_UP_TICKS) world.dispose?.();
      }
      return tick >= WARM_UP_TICKS;
    },
  };
}

function advancePose(b: Binding): void {
  const p = b.body.getPosition();
  b.fromX = b.toX;
  b.fromY = b.toY;
  b.fromAngle = b.toAngle;
  b.toX = p.x * PIXELS_PER_METRE;
  b.toY = p.y * PIXELS_PER_METRE;
  b.toAngle = b.body.getAngle();
}

function bind(lib: typeof Planck, world: Planck.World, obj: SceneObject, s: BodySettings): Binding {
  const m = PIXELS_PER_METRE;
  const body = world.createBody({
    type: s.type,
    position: { x: obj.x / m, y: obj.y / m },
    angle: obj.angle,
    linearDamping: s.linearDamping,
    angularDamping: s.angularDamping,
    bullet: false,
    userData: obj.kind,
  });
  // The body's origin is the object's; the shape sits where the box is around it.
  const centre = { x: ((0.5 - obj.originX) * obj.width) / m, y: ((0.5 - obj.originY) * obj.height) / m };
  const shape =
    s.shape === 'circle'
      ? new lib.Circle(centre, obj.width / 2 / m)
      : new lib.Box(obj.width / 2 / m, obj.height / 2 / m, centre);
  body.createFixture(shape, { density: s.density, friction: s.friction, restitution: s.restitution });
  return {
    obj,
    body,
    dynamic: s.type === 'dynamic',
    shownX: obj.x,
    shownY: obj.y,
    shownAngle: obj.angle,
    fromX: obj.x,
    fromY: obj.y,
    fromAngle: obj.angle,
    toX: obj.x,
    toY: obj.y,
    toAngle: obj.angle,
  };
}
