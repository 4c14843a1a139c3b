// The joystick's rules: direction sectors at their bounds, where the knob may sit, and the motion
// vector (acceleration, reversal, deceleration, top speed), and the angle of moved instances.
import { describe, expect, it } from 'vitest';
import { DirectionEnum as D } from '../../../src/core/enums';
import {
  calcMotionVector,
  ControlMode,
  directionOfAngle,
  getDirection,
  getFormatDirection,
  limitJoystickPosition,
  RotateMode,
  rotationFor,
  type MotionState,
} from '../../../src/plugins/entity/zkjoystick/stick';

describe('joystick directions', () => {
  // y grows downwards, so positive angles point down. A sector includes the bound where it starts
  // and excludes the one where it ends: in FOUR, 45° is already DOWN while -45° is still RIGHT.
  it.each([
    [ControlMode.FOUR, 45, D.DOWN],
    [ControlMode.FOUR, -45, D.RIGHT],
    [ControlMode.FOUR, 135, D.LEFT],
    [ControlMode.FOUR, -135, D.UP],
    [ControlMode.FOUR, 180, D.LEFT],
    [ControlMode.EIGHT, 22.5, D.RIGHTDOWN],
    [ControlMode.EIGHT, -22.5, D.RIGHT],
    [ControlMode.EIGHT, -60, D.RIGHTUP],
    [ControlMode.EIGHT, -90, D.UP],
    [ControlMode.EIGHT, -130, D.LEFTUP],
    [ControlMode.EIGHT, 170, D.LEFT],
    [ControlMode.EIGHT, -170, D.LEFT],
    [ControlMode.EIGHT, 130, D.LEFTDOWN],
    [ControlMode.ROUND, 90, D.DOWN],
  ])('mode %s at %s degrees gives %s', (mode, deg, dir) => {
    expect(directionOfAngle((deg / 180) * Math.PI, mode)).toBe(dir);
  });

  it('vectors at the four-way bounds fall in the sector that starts there', () => {
    // The same bounds reached from coordinates: (1, 1) lies at exactly 45° and (-1, -1) at -135°.
    expect(getDirection(1, 1, ControlMode.FOUR)).toBe(D.DOWN);
    expect(getDirection(1, -1, ControlMode.FOUR)).toBe(D.RIGHT);
    expect(getDirection(-1, 1, ControlMode.FOUR)).toBe(D.LEFT);
    expect(getDirection(-1, -1, ControlMode.FOUR)).toBe(D.UP);
  });

  it('a stick held exactly on the centre points right; an unknown mode points nowhere', () => {
    // Math.atan2(0, 0) is 0, the angle of RIGHT, so a centred stick has a direction and callers
    // cannot take NONE for "centred".
    expect(getDirection(0, 0, ControlMode.EIGHT)).toBe(D.RIGHT);
    expect(getDirection(0, 0, ControlMode.FOUR)).toBe(D.RIGHT);
    expect(getDirection(1, 1, 7)).toBe(D.NONE);
  });

  // Sheets compare against these numbers, so each one has to stay with its direction.
  it.each([
    [D.UP, 1],
    [D.DOWN, 2],
    [D.LEFT, 3],
    [D.RIGHT, 4],
    [D.RIGHTUP, 5],
    [D.LEFTUP, 6],
    [D.RIGHTDOWN, 7],
    [D.LEFTDOWN, 8],
    [D.NONE, 0],
  ])('direction %s is %s for the sheets', (d, n) => {
    expect(getFormatDirection(d)).toBe(n);
  });
});

describe('knob limit', () => {
  it('EIGHT: far to the upper right the knob sits on the diagonal at half the width times cos 45°', () => {
    const a = Math.atan2(-300, 300);
    const p = limitJoystickPosition(300, -300, a, ControlMode.EIGHT, 30, 30);
    const d = 30 * Math.cos(Math.PI / 4);
    expect(p.x).toBeCloseTo(d, 9);
    expect(p.y).toBeCloseTo(-d, 9);
    // The angle here is about 136°, not quite the diagonal, yet the knob must land exactly on it:
    // EIGHT uses the direction's angle, not the stick's own.
    const q = limitJoystickPosition(-300, 290, Math.atan2(290, -300), ControlMode.EIGHT, 30, 30);
    expect([q.x, q.y]).toEqual([-d, d]);
  });

  it('FOUR keeps one axis; ROUND keeps the knob within the ellipse; every mode within the base', () => {
    // (50, 10) points right, so y is dropped and x is cut from 50 to 30. The next case points up
    // and is cut from -50 to -20.
    expect(limitJoystickPosition(50, 10, Math.atan2(10, 50), ControlMode.FOUR, 30, 20)).toEqual({
      x: 30,
      y: 0,
    });
    expect(limitJoystickPosition(5, -50, Math.atan2(-50, 5), ControlMode.FOUR, 30, 20)).toEqual({
      x: 0,
      y: -20,
    });
    const a = Math.atan2(40, 40);
    // At 45° the limits are 30 · cos 45° ≈ 21.2 and 20 · sin 45° ≈ 14.1.
    const r = limitJoystickPosition(40, 40, a, ControlMode.ROUND, 30, 20);
    expect(r.x).toBeCloseTo(30 * Math.cos(a), 9);
    expect(r.y).toBeCloseTo(20 * Math.sin(a), 9);
    // A point already inside the ellipse is left where it is.
    expect(limitJoystickPosition(3, 4, Math.atan2(4, 3), ControlMode.ROUND, 30, 20)).toEqual({ x: 3, y: 4 });
  });
});

/**
 * A stick at rest; a test overrides just the fields it is about, which works because the overrides
 * are spread last.
 */
function motion(o: Partial<MotionState> = {}): MotionState {
  return {
    dx: 0,
    dy: 0,
    xacc: 0,
    yacc: 0,
    moving: false,
    direction: D.NONE,
    radian: null,
    controlMode: ControlMode.EIGHT,
    maxSpeed: 200,
    acceleration: 100,
    deceleration: 50,
    ...o,
  };
}

describe('motion vector', () => {
  it('accelerates along the direction, reverses with acceleration plus deceleration, caps at the top speed', () => {
    const m = motion({ direction: D.RIGHT });
    calcMotionVector(m, 0.5);
    // 100 · 0.5 s = 50.
    expect([m.dx, m.dy, m.xacc, m.moving]).toEqual([50, 0, 100, true]);
    m.direction = D.LEFT;
    calcMotionVector(m, 0.5);
    // Turning back adds the deceleration: -(100 + 50) = -150, so 50 - 150 · 0.5 = -25. From then
    // on the motion is leftwards and the plain 100 applies again, giving -75.
    expect([m.dx, m.xacc]).toEqual([-25, -150]);
    calcMotionVector(m, 0.5);
    expect(m.dx).toBe(-75);
    // Ten more steps of -50 would reach -575; the top speed holds it at -200.
    for (let i = 0; i < 10; i++) calcMotionVector(m, 0.5);
    expect(m.dx).toBe(-200);
  });

  it('from up to right the vertical speed stays, only the top speed shrinks it', () => {
    const m = motion({ direction: D.UP, dy: -100 });
    m.direction = D.RIGHT;
    calcMotionVector(m, 0.1);
    // dx gains 100 · 0.1 = 10. The deceleration of 50 does not touch dy while a direction is held.
    expect([m.dx, m.dy]).toEqual([10, -100]);
    m.dx = 190;
    calcMotionVector(m, 0.1);
    // 190 + 10 = 200 beside dy -100 makes a length of about 223.6, so the vector is shortened to
    // 200 and dy shrinks with it.
    expect(Math.hypot(m.dx, m.dy)).toBeCloseTo(200, 9);
    expect(m.dy).toBeLessThan(0);
    expect(m.dy).toBeGreaterThan(-100);
  });

  it('let go, it decelerates along its own angle to a stop and does not pass 0', () => {
    // The speed is 50 (30 and 40 at right angles). Half a second takes off 25 and halves both
    // parts; a full second would take off 50, more than is left, so it stops at 0.
    const m = motion({ dx: 30, dy: -40 });
    calcMotionVector(m, 0.5);
    expect(m.dx).toBeCloseTo(15, 9);
    expect(m.dy).toBeCloseTo(-20, 9);
    calcMotionVector(m, 1);
    expect([m.dx, m.dy, m.moving]).toEqual([0, 0, false]);
  });

  it('ROUND accelerates along the knob angle while it has one', () => {
    // RIGHTDOWN alone would give about 70.7 on both axes. The knob's 60° gives 50 and 86.6, so the
    // test can tell which angle was used.
    const m = motion({ controlMode: ControlMode.ROUND, direction: D.RIGHTDOWN, radian: Math.PI / 3 });
    calcMotionVector(m, 1);
    expect(m.dx).toBeCloseTo(50, 9);
    expect(m.dy).toBeCloseTo(100 * Math.sin(Math.PI / 3), 9);
  });
});

describe('moved instances turn', () => {
  // Angles come out from 0 upwards, so (-10, -10) is 225° and not -135°. (10, 10) sits on the 45°
  // bound and turns down, like the stick. Null means no turn: mode NO, or a motion as small as
  // 1e-9.
  it.each([
    [RotateMode.FOUR, 10, 10, Math.PI / 2],
    [RotateMode.FOUR, 10, -9, 0],
    [RotateMode.EIGHT, -10, -10, (225 * Math.PI) / 180],
    [RotateMode.SMOOTH, 0, 5, Math.PI / 2],
    [RotateMode.NO, 5, 5, null],
    [RotateMode.FOUR, 1e-9, 0, null],
  ])('mode %s for (%s, %s) gives %s', (mode, dx, dy, a) => {
    const r = rotationFor(dx, dy, mode);
    if (a === null) expect(r).toBeNull();
    else expect(r).toBeCloseTo(a, 9);
  });
});
