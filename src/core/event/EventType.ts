/** Message ids of the bus (socket events use their own ids). */
export const EventType = {
  SDK_INIT_SUCCESS: 'sdk-init-success',
  SDK_LOGIN_SUCCESS: 'sdk-login-success',
  LOGIN_SUCCESS: 'zk-login-success',
  LOGIN_FAIL: 'zk-login-fail',
  SDK_LOGOUT: 'sdk-login',
  SDK_SWITCH_ACCOUNT: 'sdk-switch-account',
  REPORT_GLOBAL_VARS: 'report-global-vars',
  CHANGE_SCREEN: 'change_screen',
  SCENE_RESIZE: 'scene_resize',
  SCROLL_LAYOUT_X: 'scroll_layout_x',
  SCROLL_LAYOUT_Y: 'scroll_layout_y',
  JOYSTICK_MOVE: 'joystick_move',
  JOYSTICK_RESET: 'joystick_reset',
  BUTTON_CLICKED: 'button_clicked',
} as const;

/**
 * Union of the id strings themselves, such as 'scene_resize', taken from the object's values, so a
 * new entry joins it by itself. Without `as const` above it would widen to plain string.
 */
export type EventTypeName = (typeof EventType)[keyof typeof EventType];
