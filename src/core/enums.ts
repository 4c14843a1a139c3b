// Shared enumerations. The numeric ones read both ways (name to code and code to name):
// the session store keeps platform names and requests send the code of that name.

export enum Platform {
  Android = 1,
  iOS = 2,
  OSX = 4,
  Browser = 8,
  microApp = 16,
  Windows = 32,
}

// Lower-case name kept: project data and the session store use it.
export enum gameExportType {
  Preview = 0,
  Game = 1,
}

export enum PayType {
  AliPay = 1,
  WXPay = 2,
  ApplePay = 3,
  Sandbox = 4,
}

export const Orientation = {
  LANDSCAPE: 'landscape',
  PORTRAIT: 'portrait',
} as const;
export type Orientation = (typeof Orientation)[keyof typeof Orientation];

/** Direction bit flags sent by the virtual joystick and read by the movement behaviours. */
export enum DirectionEnum {
  NONE = 0,
  UP = 1,
  DOWN = 2,
  LEFT = 4,
  RIGHT = 8,
  LEFTUP = LEFT | UP,
  LEFTDOWN = LEFT | DOWN,
  RIGHTUP = RIGHT | UP,
  RIGHTDOWN = RIGHT | DOWN,
}

export const GameConst = {
  DirectionEnum,
} as const;
