import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhysics, rigidBodies, type BodySettings } from '../../../src/frame/bodies.ts';
import { onCollision, type RuleDef } from '../../../src/frame/rules.ts';
import { sprite } from '../../../src/frame/screen.ts';
import { makeApp, type G } from '../fixture.ts';

const material = { density: 1, friction: 0.5, restitution: 0, linearDamping: 0, angularDamping: 0 };
const body = (type: BodySettings['type'], shape: BodySettings['shape']): BodySettings => ({ ...material, type, shape });

/** A ball resting on a shelf; the test's rules act on the shelf after a second. */
function shelfWorld(rules: RuleDef<G>[], rate = 60) {
  return makeApp(
    [
      {
        name: 'shelf',
        world: { width: 1708, height: 960 },
        layers: [
          {
            name: 'L',
            objects: [
              sprite('shelf', 400, 300, 300, 40, { body: body('static', 'box') }),
              sprite('ball', 400, 230, 100, 100, { body: body('dynamic', 'circle') }),
            ],
          },
        ],
        rules,
        systems: [rigidBodies],
      },
    ],
    {},
    rate,
  );
}

const after = (seconds: number, act: (g: G) => void): RuleDef<G> => ({
  when: (g) => g.time >= seconds,
  once: true,
  do: (g) => void act(g),
});

describe('rigid bodies', () => {
  beforeAll(async () => {
    expect(await loadPhysics()).toBe(true);
  });

  it('rests a ball on a static box, reports the contact once, and drops it when the box is removed', () => {
    const contacts: number[] = [];
    const { app, driver } = shelfWorld([
      onCollision('ball', 'shelf', { do: (g) => void contacts.push(g.time) }),
      after(2, (g) => g.kind('shelf').remove()),
    ]);
    driver.advance(1.9);
    // Resting, long enough to have fallen asleep: its bottom on the shelf's top at 280.
    expect(driver.object('ball')!.y).toBeCloseTo(230, 0);
    expect(contacts).toHaveLength(1);
    driver.advance(1);
    expect(app.screen.context.kind('ball').y).toBeGreaterThan(400);
  });

  it('turns a static body with its object and wakes the ball resting on it', () => {
    const { driver } = shelfWorld([after(2, (g) => g.kind('shelf').setAngleDegrees(30))]);
    driver.advance(2);
    expect(driver.object('ball')!.x).toBeCloseTo(400, 3);
    driver.advance(1);
    // Rolls down the slope to the right (clockwise turns lower the right end).
    expect(driver.object('ball')!.x).toBeGreaterThan(450);
    expect(driver.object('ball')!.angle).toBeGreaterThan(0.5);
  });

  it('falls the same way at any refresh rate', () => {
    const at = (rate: number) => {
      const { app, driver } = shelfWorld([after(0.5, (g) => g.kind('shelf').remove())], rate);
      driver.advance(1.5);
      return app.screen.context.kind('ball').y;
    };
    expect(at(30)).toBeCloseTo(at(60), -1);
    expect(at(144)).toBeCloseTo(at(60), -1);
  });
});
