import type { SceneObject } from './objects.ts';
import type { RandomSource } from './random.ts';

/**
 * A continuous spray: particles are born at the object's position at the set rate, in a random
 * direction within the cone, then change speed by the acceleration plus a random jitter (never
 * below rest), and fade out over their life. Only shown sprays emit, so a hidden burst costs nothing.
 */
export function stepParticles(o: SceneObject, dt: number, random: RandomSource): void {
  const s = o.particleSettings;
  if (!s) return;
  const list = o.particles;
  const spare = o.spareParticles;
  const end = s.lifetime - 1e-9;
  const accelerate = s.acceleration * dt;
  const jitter = s.speedRandom;
  let kept = 0;
  for (let i = 0, n = list.length; i < n; i++) {
    const p = list[i]!;
    const age = (p.age += dt);
    if (age >= end) {
      spare.push(p);
      continue;
    }
    // Deceleration brings a particle to rest rather than sending it back the way it came;
    // the random change then keeps it drifting gently around where it stopped.
    const speed = Math.max(0, p.speed + accelerate + (random.next() * 2 - 1) * jitter * dt);
    p.speed = speed;
    p.x += p.dirX * speed * dt;
    p.y += p.dirY * speed * dt;
    list[kept++] = p;
  }
  list.length = kept;
  if (!o.visible) {
    o.emitDebt = 0;
    return;
  }
  o.emitDebt += s.rate * dt;
  const cone = (s.sprayCone * Math.PI) / 180;
  while (o.emitDebt >= 1) {
    o.emitDebt -= 1;
    const angle = o.angle + (random.next() - 0.5) * cone;
    // A spark lives seconds, long enough to outlast the young generation: reusing the dead ones
    // keeps a thousand-spark spray from filling the old one and its long collections.
    const p = spare.pop();
    if (p) {
      p.x = o.x;
      p.y = o.y;
      p.dirX = Math.cos(angle);
      p.dirY = Math.sin(angle);
      p.speed = s.speed;
      p.size = s.size;
      p.age = 0;
      list.push(p);
    } else
      list.push({ x: o.x, y: o.y, dirX: Math.cos(angle), dirY: Math.sin(angle), speed: s.speed, size: s.size, age: 0 });
  }
}

/** Opacity 0..100 of a particle: it fades to invisible over its life. */
export function particleOpacity(o: SceneObject, age: number): number {
  const s = o.particleSettings;
  if (!s || s.lifetime <= 0) return 0;
  return Math.max(0, s.opacity * (1 - age / s.lifetime));
}
